// Video: a YouTube video plays in the YouTube IFrame player (through youtube-player, loaded only
// when a screen plays one); any other address is a file that plays in a <video> element. "Watched
// to its end" is always the player's own end event.

export type VideoSource = { kind: 'none' } | { kind: 'youtube'; id: string } | { kind: 'file'; url: string };

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);

/**
 * What an address from the back office is: a YouTube video (watch, share, embed or shorts address),
 * a video file (a web address, or a path resolved against the back office's own address), or
 * nothing playable.
 */
export function videoSource(address: unknown, backOffice: string, page = 'http://localhost/'): VideoSource {
  if (typeof address !== 'string' || address.trim() === '') return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(address.trim(), new URL(backOffice, page));
  } catch {
    return { kind: 'none' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { kind: 'none' };
  const host = url.hostname.toLowerCase();
  let id: string | null = null;
  if (host === 'youtu.be') id = url.pathname.slice(1);
  else if (YOUTUBE_HOSTS.has(host)) {
    const [first, second] = url.pathname.split('/').filter(Boolean);
    id = first === 'watch' ? url.searchParams.get('v') : first === 'embed' || first === 'shorts' || first === 'v' ? (second ?? null) : null;
    if (id === null) return { kind: 'none' };
  }
  if (id !== null) return YOUTUBE_ID.test(id) ? { kind: 'youtube', id } : { kind: 'none' };
  return { kind: 'file', url: url.href };
}

const IFRAME_API = 'https://www.youtube.com/iframe_api';
const ENDED = 0;

interface YTWindow {
  YT?: { Player?: unknown };
  onYouTubeIframeAPIReady?: () => void;
}

let apiReady: Promise<void> | undefined;

/**
 * Loads YouTube's IFrame API once, always over https (the player library would follow the page's
 * own scheme), and resolves when it is ready.
 */
function loadIframeApi(): Promise<void> {
  const w = window as unknown as YTWindow;
  if (typeof w.YT?.Player === 'function') return Promise.resolve();
  apiReady ??= new Promise<void>((resolve, reject) => {
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve();
    };
    const script = document.createElement('script');
    script.src = IFRAME_API;
    script.async = true;
    script.onerror = () => {
      apiReady = undefined;
      script.remove();
      reject(new Error('The video player could not be loaded.'));
    };
    document.head.appendChild(script);
  });
  return apiReady;
}

/**
 * Puts the YouTube player of one video into the element and calls onEnd when the video has played
 * to its end. Gives the function that removes the player again.
 */
export async function mountYouTubePlayer(element: HTMLElement, videoId: string, onEnd: () => void): Promise<() => void> {
  await loadIframeApi();
  const { default: youTubePlayer } = await import('youtube-player');
  const player = youTubePlayer(element, {
    videoId,
    width: '100%',
    playerVars: { playsinline: 1, rel: 0 },
  } as Parameters<typeof youTubePlayer>[1]);
  player.on('stateChange', (event) => {
    if ((event as { data?: unknown }).data === ENDED) onEnd();
  });
  return () => {
    void player.destroy();
  };
}
