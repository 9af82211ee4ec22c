/*
 * Shows platform keys as chips titled with their translated names; one onClick serves the whole
 * row.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';

import type { StringTable } from '../../core/strings';
import { Chip } from './Chip';
import { ChipRow } from './ChipRow';

export type PlatformKey = keyof StringTable['platforms'];

export interface PlatformChipsProps {
  platforms: readonly PlatformKey[];
  onClick?: () => void;
  icon?: string;
}

function PlatformChips({ platforms, onClick, icon }: PlatformChipsProps) {
  const { t } = useTranslation();
  // The index keeps keys distinct when a platform repeats, and the arrow around onClick drops the
  // press event, so the caller's function gets no arguments.
  return (
    <ChipRow>
      {platforms.map((platform, index) => (
        <Chip
          key={`${index}-${platform}`}
          title={t(`platforms.${platform}`)}
          icon={icon}
          onClick={onClick ? () => onClick() : undefined}
        />
      ))}
    </ChipRow>
  );
}

export default memo(PlatformChips);
