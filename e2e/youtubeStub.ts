// A stand-in for YouTube's IFrame API at its boundary: the script address answers a tiny fake
// whose player puts an empty frame in place and fires the end event when a test calls
// window.__yt.end(). Every other YouTube request is refused, so no test needs the network.
import type { Page } from '@playwright/test';

export const YT_VIDEO_URL = 'https://www.youtube.com/watch?v=kRvL0pAy042';

const FAKE_API = `
(function () {
  function Player(el, opts) {
    var target = typeof el === 'string' ? document.getElementById(el) : el;
    var frame = document.createElement('iframe');
    frame.title = 'YouTube video player';
    frame.setAttribute('data-video-id', opts.videoId);
    target.replaceWith(frame);
    var self = this;
    this.getIframe = function () { return frame; };
    this.destroy = function () { frame.remove(); };
    this.playVideo = function () {};
    this.stopVideo = function () {};
    window.__yt = {
      videoId: opts.videoId,
      end: function () { opts.events.onStateChange({ data: 0, target: self }); },
    };
    setTimeout(function () { opts.events.onReady({ target: self }); }, 0);
  }
  window.YT = { Player: Player, PlayerState: { ENDED: 0, PLAYING: 1 } };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;

export async function ytStub(page: Page): Promise<{ requested: string[] }> {
  const requested: string[] = [];
  await page.route(/^https?:\/\/([a-z0-9-]+\.)*(youtube\.com|youtube-nocookie\.com|ytimg\.com|youtu\.be)\//, (route) => {
    const url = route.request().url();
    requested.push(url);
    if (url === 'https://www.youtube.com/iframe_api') return route.fulfill({ contentType: 'text/javascript', body: FAKE_API });
    return route.abort('blockedbyclient');
  });
  return { requested };
}
