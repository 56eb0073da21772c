// The inbox's pull-to-refresh and the list's foot that loads the next page, drawn with the
// browser's own elements in the toolkit's look: the toolkit's refresher and infinite scroll bring
// their gesture, animation and spinner code (about 20 KB), which every start on the inbox fetched.
// Both work on the scroll element of the toolkit content they sit in.
import { arrowDown } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { addStyle } from '@/ui/addStyle';
import { ShellIcon } from '@/ui/ShellIcon';
import css from './listParts.css?inline';

addStyle(css);

/** Pixels of pull that make a refresh when let go. */
const PULL_MIN = 80;
/** Pixels of pull that make a refresh at once, still pulling. */
const PULL_MAX = PULL_MIN + 60;
/** Milliseconds the refresher takes to close once its request has gone. */
const CLOSE_MS = 2000;
/** Before it closes: the spinner is seen. */
const CLOSE_DELAY_MS = 120;
const SNAP_MS = 280;

/** At rest; pulled less than 80 pixels; pulled far enough to refresh when let go; refreshed and closing. */
export type RefresherState = 'inactive' | 'pulling' | 'ready' | 'completing';

type ContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * The scroll element of the toolkit content around `el`, once it is there, and the element that
 * paints the content's background.
 */
function scrollerOf(el: HTMLElement | null, found: (scroller: HTMLElement, background: HTMLElement | null) => void): () => void {
  const content = el?.closest('ion-content') as ContentElement | null;
  let alive = true;
  if (content) {
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((s) => {
        if (alive) found(s, content.shadowRoot?.querySelector<HTMLElement>('#background-content') ?? null);
      });
  }
  return () => {
    alive = false;
  };
}

/** Ionic's "circles" and "dots" spinners, drawn by the style sheet. */
function Spinner({ name }: { name: 'circles' | 'dots' }) {
  const n = name === 'circles' ? 8 : 3;
  return (
    <span className={`plain-spinner plain-spinner-${name}`} data-spinner={name} aria-hidden="true">
      {Array.from({ length: n }, (_, i) => (
        <i key={i} style={{ '--i': i } as CSSProperties} />
      ))}
    </span>
  );
}

/**
 * Pull-to-refresh: a pull of 80 pixels from the top of the list, the text "Pull to refresh" beside
 * an arrow while pulling, a circles spinner while refreshing, and 2000 ms to close. It is complete
 * as soon as `onRefresh` has sent its request: it does not wait for the answer.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  const [state, setState] = useState<RefresherState>('inactive');
  useEffect(() => {
    refresh.current = onRefresh;
  });
  useEffect(() => {
    let scroller: HTMLElement | undefined;
    let background: HTMLElement | null = null;
    let phase: RefresherState = 'inactive';
    let startY: number | undefined;
    const timers: number[] = [];
    const to = (s: RefresherState) => {
      if (phase === s) return;
      phase = s;
      setState(s);
    };
    // The list and the content's background move down together, uncovering the refresher
    // behind them; the list does not scroll while it is moved.
    const shift = (y: number, ms = 0, held = y > 0) => {
      for (const el of [scroller, background]) {
        if (!el) continue;
        el.style.transition = ms > 0 ? `transform ${ms}ms` : '';
        el.style.transform = y > 0 ? `translateY(${y}px)` : '';
      }
      if (scroller) scroller.style.overflow = held ? 'hidden' : '';
    };
    const begin = () => {
      startY = undefined;
      shift(PULL_MIN, SNAP_MS);
      refresh.current();
      // Complete at once, the request having gone: the spinner shows while it closes.
      to('completing');
      timers.push(
        window.setTimeout(() => {
          shift(0, CLOSE_MS, true);
          timers.push(
            window.setTimeout(() => {
              shift(0);
              to('inactive');
            }, CLOSE_MS),
          );
        }, CLOSE_DELAY_MS),
      );
    };
    const start = (y: number) => {
      if (phase !== 'inactive' || !scroller || scroller.scrollTop > 0) return;
      startY = y;
    };
    const move = (y: number, e: Event) => {
      if (startY === undefined || !scroller) return;
      const pulled = y - startY;
      if (pulled <= 0 || scroller.scrollTop > 0) {
        if (phase === 'pulling' || phase === 'ready') {
          shift(0);
          to('inactive');
        }
        if (scroller.scrollTop > 0) startY = undefined;
        return;
      }
      if (e.cancelable) e.preventDefault();
      if (pulled > PULL_MAX) {
        begin();
        return;
      }
      to(pulled > PULL_MIN ? 'ready' : 'pulling');
      shift(pulled);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (phase === 'ready') begin();
      else if (phase === 'pulling') {
        shift(0, SNAP_MS);
        to('inactive');
      }
    };
    const onTouchStart = (e: TouchEvent) => start(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) start(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    let host: HTMLElement | undefined;
    const stop = scrollerOf(box.current, (s, b) => {
      scroller = s;
      background = b;
      host = s;
      host.addEventListener('touchstart', onTouchStart, { passive: true });
      host.addEventListener('touchmove', onTouchMove, { passive: false });
      host.addEventListener('touchend', end);
      host.addEventListener('touchcancel', end);
      host.addEventListener('mousedown', onMouseDown);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', end);
    });
    return () => {
      stop();
      for (const t of timers) clearTimeout(t);
      if (host) {
        host.removeEventListener('touchstart', onTouchStart);
        host.removeEventListener('touchmove', onTouchMove);
        host.removeEventListener('touchend', end);
        host.removeEventListener('touchcancel', end);
        host.removeEventListener('mousedown', onMouseDown);
      }
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      shift(0);
    };
  }, []);
  return (
    <div ref={box} slot="fixed" className="plain-refresher" data-testid="refresher" data-state={state} aria-hidden="true">
      <div className="plain-refresher-pulling">
        <ShellIcon icon={arrowDown} className="plain-refresher-icon" />
        <div className="plain-refresher-text">Pull to refresh</div>
      </div>
      <div className="plain-refresher-refreshing">
        <Spinner name="circles" />
      </div>
    </div>
  );
}

/**
 * The list's foot: the next page loads when the foot comes within `threshold` pixels of the view
 * as the list scrolls, with a dots spinner and "Fetching messages..." while it is asked for. It is
 * complete as soon as `onNext` has sent its request, and never switched off.
 */
export function PageFoot({ threshold, onNext }: { threshold: number; onNext: () => void }) {
  const foot = useRef<HTMLDivElement>(null);
  const next = useRef(onNext);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    next.current = onNext;
  });
  useEffect(() => {
    let scroller: HTMLElement | undefined;
    const onScroll = () => {
      const el = foot.current;
      if (!scroller || !el || el.offsetHeight === 0) return;
      if (scroller.scrollHeight - el.offsetHeight - scroller.scrollTop - threshold - scroller.offsetHeight >= 0) return;
      // Drawn for a frame: the request has gone, and the list waits for its answer without it.
      setLoading(true);
      next.current();
      requestAnimationFrame(() => setLoading(false));
    };
    const stop = scrollerOf(foot.current, (s) => {
      scroller = s;
      s.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      stop();
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [threshold]);
  return (
    <div ref={foot} className={loading ? 'plain-foot plain-foot-loading' : 'plain-foot'} data-testid="page-foot" data-threshold={threshold}>
      <div className="plain-foot-loading-content">
        <Spinner name="dots" />
        <div className="plain-foot-text">Fetching messages...</div>
      </div>
    </div>
  );
}
