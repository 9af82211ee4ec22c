import type { UserResponse } from 'orvane-chat';

/** One item of the media viewer: an image, GIF or video of one attachment, with its play state. */
export type GalleryPhoto = {
  channelId: string;
  created_at: Date | string;
  /** Seconds; 0 until the player reports it. */
  duration: number;
  /** Unique per attachment: the key of the video state. */
  id: string;
  messageId: string;
  mime_type?: string;
  original_height?: number;
  original_width?: number;
  paused: boolean;
  /** Played fraction, 0 to 1. */
  progress: number;
  type: string;
  /** What the slide shows. */
  uri: string;
  user?: UserResponse;
  user_id?: string;
};
