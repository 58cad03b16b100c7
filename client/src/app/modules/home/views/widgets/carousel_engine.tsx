import { useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { clock } from '../../../../../platform/clock';
import type { TimerHandle } from '../../../../../framework/scheduler';

/** The carousel's step. */
export const autoplayMs = 3000;

export interface CarouselEngineProps {
  /** The carousel's scrolling viewport, already drawn. */
  readonly viewport: HTMLElement;
  /** Told the page shown, whenever it changes. */
  readonly onSelect: (index: number) => void;
  /** Given the way to show a page once the engine runs (and `undefined` when it stops). */
  readonly onReady: (goTo: ((index: number) => void) | undefined) => void;
}

/**
 * Moves the carousel drawn around `viewport`: one page per image, advancing every 3000 ms on the
 * app clock and wrapping from the last image to the first; the player may swipe. Draws nothing.
 */
export function CarouselEngine({ viewport, onSelect, onReady }: CarouselEngineProps) {
  const [attach, api] = useEmblaCarousel({ loop: true });
  useEffect(() => attach(viewport), [attach, viewport]);

  useEffect(() => {
    if (!api) return;
    let timer: TimerHandle | undefined;
    const stop = () => {
      if (timer !== undefined) clock().clearTimeout(timer);
      timer = undefined;
    };
    const schedule = () => {
      stop();
      timer = clock().setTimeout(() => {
        timer = undefined;
        api.scrollNext();
        schedule();
      }, autoplayMs);
    };
    const select = () => {
      onSelect(api.selectedScrollSnap());
      schedule();
    };
    api.on('select', select);
    api.on('reInit', select);
    api.on('pointerDown', stop);
    api.on('pointerUp', schedule);
    onSelect(api.selectedScrollSnap());
    onReady((index) => api.scrollTo(index));
    schedule();
    return () => {
      stop();
      onReady(undefined);
      api.off('select', select);
      api.off('reInit', select);
      api.off('pointerDown', stop);
      api.off('pointerUp', schedule);
    };
  }, [api, onSelect, onReady]);
  return null;
}
