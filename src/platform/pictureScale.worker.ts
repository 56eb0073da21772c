// Downscales and re-encodes one picture off the page's thread (see pictureScale.ts).
import { scaleWithOffscreen, type ScaleAnswer, type ScaleRequest } from './pictureScale';

self.onmessage = async (e: MessageEvent<ScaleRequest>) => {
  let answer: ScaleAnswer;
  try {
    answer = { picture: await scaleWithOffscreen(e.data.picture, e.data.quality) };
  } catch (err) {
    answer = { error: err instanceof Error ? err.message : 'not scaled' };
  }
  self.postMessage(answer);
};
