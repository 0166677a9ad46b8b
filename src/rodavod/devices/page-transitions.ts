// The native page transitions plug-in: a page change's effect, and the back step's slide.
import { plugin } from './plugins';
import { consoleEvent } from '../kernel/console';

type Effect = 'slide' | 'fade' | 'flip';

function nativeTransitionsPlugin(): NativePageTransitionsPlugin | undefined {
  return plugin('nativePageTransitions');
}

function effectOf(transition: string): Effect {
  if (transition === 'slidefade') return 'fade';
  if (transition === 'flip') return 'flip';
  return 'slide';
}

function directionOf(transition: string): NativeSlideOptions['direction'] {
  if (transition === 'slideup') return 'up';
  if (transition === 'slidedown') return 'down';
  return 'left';
}

/** Plays the page's transition natively; a failing effect is only logged, the page stays shown. */
export function playNativeTransition(transition: string): void {
  const plugin = nativeTransitionsPlugin();
  const effect = plugin?.[effectOf(transition)];
  if (typeof effect !== 'function') {
    console.log('flip error: ', `sin efecto nativo ${effectOf(transition)}`);
    return;
  }
  const options: NativeSlideOptions = { direction: directionOf(transition), duration: 300, iosdelay: 60, androiddelay: 70, slowdownfactor: 4 };
  effect.call(plugin, options, () => {}, (error) => console.log('flip error: ', error));
}

/** The slide to the right that a back step plays with the native page transitions. */
export function playNativeBackSlide(): void {
  const transitions = nativeTransitionsPlugin();
  if (!transitions) return;
  transitions.slide(
    { direction: 'right', duration: 300, iosdelay: 60, androiddelay: 70, slowdownfactor: 4 },
    (message: unknown) => consoleEvent('native transition', message),
    (error: unknown) => consoleEvent('native transition failed', error),
  );
}
