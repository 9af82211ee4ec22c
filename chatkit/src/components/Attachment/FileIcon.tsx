import React from 'react';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import type { IconProps } from '../../icons/RootSvg';
import { mimeTypeToIcon } from './mimeTypeToIcon';

export type FileIconProps = { mimeType?: string; size?: number };

/** The file-type icon of a MIME type; a non-zero `size` fits it into a square of that edge. */
export const FileIcon = ({ mimeType, size }: FileIconProps) => {
  const {
    theme: {
      messageSimple: {
        file: { icon },
      },
    },
  } = useTheme();
  const Icon = mimeTypeToIcon(mimeType);
  const sized = size ? { height: size, width: size } : {};
  return <Icon {...sized} {...(icon as IconProps)} />;
};
FileIcon.displayName = 'FileIcon{messageSimple{file{icon}}}';
