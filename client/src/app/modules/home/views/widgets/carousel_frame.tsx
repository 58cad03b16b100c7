/*
 * Draws the banner pages and their dots purely from props, holding no state of its own. The owner
 * supplies the current index, receives the viewport element through a ref, and passes `goTo` once
 * something can move the pages. The same markup therefore serves with and without a scrolling
 * engine, and the dots are disabled until `goTo` is given.
 */
import type { Ref } from 'react';
import type { ImageSlideModel } from '../../models/image_slide_model';

/**
 * Doubled for the drawn size, so a dot is 8 px wide and high.
 */
const dotRadius = 4;
/**
 * Space on each side of a dot: the gap between two is 3 * 2 = 6 px, which puts their centres 14 px
 * apart.
 */
const dotSpacing = 3;

/**
 * Fixed at the full width of the viewport (`0 0 100%`), so one image makes one page. Index 0 of 3
 * is announced as "1 of 3".
 */
function Slide({ image, index, count }: { image: ImageSlideModel; index: number; count: number }) {
  // A missing or empty source draws a grey panel instead, so the page keeps its place and its dot
  // still matches.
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

export interface CarouselFrameProps {
  /**
   * Pages and dots are both mapped from this list in the same order, so one index means the same
   * banner in `current`, in `goTo` and on screen. An empty list draws neither.
   */
  readonly images: readonly ImageSlideModel[];
  /** Index of the page shown. */
  readonly current: number;
  /** The scrolling viewport, for the engine that moves the pages. */
  readonly viewport?: Ref<HTMLDivElement>;
  /** Shows a page; without it (no engine yet) the dots are inert. */
  readonly goTo?: (index: number) => void;
}

/** The carousel's pages and dots, as drawn before and after its scrolling engine has loaded. */
export function CarouselFrame({ images, current, viewport, goTo }: CarouselFrameProps) {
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
            disabled={!goTo}
            onClick={() => goTo?.(i)}
            style={{
              width: dotRadius * 2,
              height: dotRadius * 2,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              background: i === current ? '#2196F3' : '#9E9E9E',
              cursor: goTo ? 'pointer' : 'default',
            }}
          />
        ))}
      </div>
    </section>
  );
}
