import { useCallback, useEffect, useRef, useState } from 'react';
import { useWhenIdle } from '../../../../../framework/react/hooks';
import type { ImageSlideModel } from '../../models/image_slide_model';
import { CarouselFrame } from './carousel_frame';

type Engine = typeof import('./carousel_engine').CarouselEngine;

/** The scrolling engine (with the carousel library) is fetched once, when a board is idle. */
let engine: Promise<Engine> | undefined;
function loadEngine(): Promise<Engine> {
  return (engine ??= import('./carousel_engine').then(
    (m) => m.CarouselEngine,
    (error: unknown) => {
      engine = undefined;
      throw error;
    },
  ));
}

/** How long after the board is ready the engine is fetched. */
const engineDelayMs = 400;

/**
 * The home carousel. Its pages and dots show at once, on the first image; it advances and follows
 * swipes once its engine has loaded, which waits until `ready` (the board has drawn its markets).
 */
export function BasicDemo({ images, ready = true }: { images: readonly ImageSlideModel[]; ready?: boolean }) {
  const [Live, setLive] = useState<Engine | undefined>(undefined);
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(0);
  const [goTo, setGoTo] = useState<((index: number) => void) | undefined>(undefined);
  const onReady = useCallback((next: ((index: number) => void) | undefined) => setGoTo(() => next), []);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useWhenIdle(ready, engineDelayMs, () => {
    void loadEngine().then(
      (live) => mounted.current && setLive(() => live),
      () => undefined,
    );
  });
  return (
    <>
      <CarouselFrame images={images} current={current} viewport={setViewport} goTo={goTo} />
      {Live && viewport && <Live viewport={viewport} onSelect={setCurrent} onReady={onReady} />}
    </>
  );
}
