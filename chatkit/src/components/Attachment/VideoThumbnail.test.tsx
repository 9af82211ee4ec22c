/*
 * Renders the thumbnail inside a ThemeProvider and checks the image source and the outer box's
 * merged style, with and without a still.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import { VideoThumbnail } from './VideoThumbnail';

// The thumbnail's own box is the outermost view drawn.
const box = () => StyleSheet.flatten(screen.root.props.style);

describe('video thumbnail', () => {
  it('shows the still behind the play button', () => {
    render(
      <ThemeProvider>
        <VideoThumbnail style={{ borderRadius: 4 }} thumb_url="https://media.test/clip.jpg" />
      </ThemeProvider>,
    );
    expect(screen.getByLabelText('Video Thumbnail').props.source).toEqual({
      uri: 'https://media.test/clip.jpg',
    });
    // The caller's radius is added to the black background, not put in its place.
    expect(box()).toMatchObject({ backgroundColor: 'black', borderRadius: 4 });
  });

  it('without a still keeps its black box and the play button', () => {
    render(
      <ThemeProvider style={{ messageSimple: { videoThumbnail: { container: { height: 50 } } } }}>
        <VideoThumbnail />
      </ThemeProvider>,
    );
    // No source at all is expected, not an object with an empty uri.
    expect(screen.getByLabelText('Video Thumbnail').props.source).toBeUndefined();
    // The theme's height of 50 replaces the stylesheet's '100%', while the width keeps its own.
    expect(box()).toMatchObject({ backgroundColor: 'black', height: 50, width: '100%' });
  });
});
