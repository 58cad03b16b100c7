/*
 * Draws a static splash screen that fills its positioned parent, with the logo above a spinner
 * turned by a CSS animation, so no script has to drive it.
 */
import { Colors } from '../../../data/constant/color_constant';

/**
 * The transparent right border leaves a gap in the ring; without it the rotation of an evenly
 * coloured circle could not be seen.
 */
const spinnerCss = `
.kl-spinner { width: 36px; height: 36px; box-sizing: border-box; border-radius: 50%; display: inline-block;
  border: 4px solid #BC5423; border-right-color: transparent; animation: kl-spin 1s linear infinite; }
@keyframes kl-spin { to { transform: rotate(360deg); } }
`;

/** Full-screen primary colour with the logo and a progress indicator; it has no behaviour. */
export function SplashScreenView() {
  return (
    <div
      className="kl-splash"
      style={{
        background: Colors.primaryColor,
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{spinnerCss}</style>
      <img
        src="/assets/images/logo.png"
        alt="Kavro Lune"
        width={250}
        style={{ width: 250, height: 'auto' }}
      />
      <div style={{ height: 15 }} />
      <span role="progressbar" aria-label="Loading" className="kl-spinner" />
    </div>
  );
}
