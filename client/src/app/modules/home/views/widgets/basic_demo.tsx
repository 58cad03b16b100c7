import { useCallback, useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { clock } from '../../../../../platform/clock';
import type { TimerHandle } from '../../../../../framework/scheduler';
import type { ImageSlideModel } from '../../models/image_slide_model';

/** The carousel's step. */
export const autoplayMs = 3000;

const dotRadius = 4;
const dotSpacing = 3;

function Slide({ image, index, count }: { image: ImageSlideModel; index: number; count: number }) {
  const source = image.imageSource();
  return (
    <div
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${count}`}
      style={{
        flex: '0 0 100%',
        minWidth: 0,
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {source ? (
        <img
          src={source}
          alt={`Banner ${index + 1}`}
          draggable={false}
          style={{ width: '100%', height: 'auto', display: 'block' }}
        />
      ) : (
        <div
          style={{
            width: '100%',
            height: '100%',
            background: '#E0E0E0',
            color: '#757575',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            font: '14px Roboto, sans-serif',
          }}
        >
          Image unavailable
        </div>
      )}
    </div>
  );
}

/**
 * The home carousel: one page per image, advancing every 3000 ms on the app clock and wrapping
 * from the last image to the first; the player may swipe. Page dots mark the current page.
 */
export function BasicDemo({ images }: { images: readonly ImageSlideModel[] }) {
  const [viewport, api] = useEmblaCarousel({ loop: true });
  const [current, setCurrent] = useState(0);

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
    const onSelect = () => {
      setCurrent(api.selectedScrollSnap());
      schedule();
    };
    api.on('select', onSelect);
    api.on('reInit', onSelect);
    api.on('pointerDown', stop);
    api.on('pointerUp', schedule);
    setCurrent(api.selectedScrollSnap());
    schedule();
    return () => {
      stop();
      api.off('select', onSelect);
      api.off('reInit', onSelect);
      api.off('pointerDown', stop);
      api.off('pointerUp', schedule);
    };
  }, [api]);

  const goTo = useCallback((index: number) => api?.scrollTo(index), [api]);

  return (
    <section
      aria-roledescription="carousel"
      aria-label="Banners"
      style={{ position: 'relative', width: '100%', height: '22vh' }}
    >
      <div ref={viewport} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {images.map((image, i) => (
            <Slide key={image.sId ?? i} image={image} index={i} count={images.length} />
          ))}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 10,
          display: 'flex',
          justifyContent: 'center',
          gap: dotSpacing * 2,
        }}
      >
        {images.map((image, i) => (
          <button
            key={image.sId ?? i}
            type="button"
            aria-label={`Show banner ${i + 1}`}
            aria-current={i === current ? 'true' : undefined}
            onClick={() => goTo(i)}
            style={{
              width: dotRadius * 2,
              height: dotRadius * 2,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              background: i === current ? '#2196F3' : '#9E9E9E',
              cursor: 'pointer',
            }}
          />
        ))}
      </div>
    </section>
  );
}
