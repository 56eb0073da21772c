// Addresses of YouTube videos, worked out from the video id: the thumbnail on YouTube's image host
// and the embed page that plays the video in a frame.
const YOUTUBE_IMAGE_HOST = 'https://i.ytimg.com';
const YOUTUBE_EMBED_HOST = 'https://www.youtube.com';

export const youtubeThumbnail = (id: string): string => `${YOUTUBE_IMAGE_HOST}/vi/${encodeURIComponent(id)}/0.jpg`;
export const youtubeEmbed = (id: string): string => `${YOUTUBE_EMBED_HOST}/embed/${encodeURIComponent(id)}`;
