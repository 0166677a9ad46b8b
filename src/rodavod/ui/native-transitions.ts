/**
 * Turns a page transition name into an effect and a direction, and starts that effect on the
 * native bridge's plugin. The two are derived separately from the same name: "slideup" gives slide
 * with direction up, while "slidefade" gives fade with the default direction left. When the plugin
 * or the effect is absent, a line is logged and nothing plays.
 */
type Effect = 'slide' | 'fade' | 'flip';

export interface NativeTransitionOptions {
  direction: 'up' | 'down' | 'left';
  duration: number;
  iosdelay: number;
  androiddelay: number;
  slowdownfactor: number;
}

type EffectFn = (options: NativeTransitionOptions, done: () => void, failed: (error: unknown) => void) => void;
export type NativeTransitionsPlugin = Record<Effect, EffectFn>;

export function nativeTransitionsPlugin(): NativeTransitionsPlugin | undefined {
  return window.nativeBridge?.plugins?.nativePageTransitions as NativeTransitionsPlugin | undefined;
}

function effectOf(transition: string): Effect {
  if (transition === 'slidefade') return 'fade';
  if (transition === 'flip') return 'flip';
  return 'slide';
}

function directionOf(transition: string): NativeTransitionOptions['direction'] {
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
  const options: NativeTransitionOptions = { direction: directionOf(transition), duration: 300, iosdelay: 60, androiddelay: 70, slowdownfactor: 4 };
  // The function was read off the plugin as a plain value, so the plugin is passed back in as
  // `this`.
  effect.call(plugin, options, () => {}, (error) => console.log('flip error: ', error));
}
