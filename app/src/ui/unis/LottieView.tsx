import { useEffect, useRef } from 'react';

export interface LottieViewProps {
  /** The animation file under the site root, such as "assets/images/Blue_Working_Cat_Animation.json". */
  asset: string;
  width: number;
  height: number;
  loop?: boolean;
}

/**
 * Plays one of our Lottie files, fitted inside the given size. The player is loaded on first use,
 * so screens that never animate stay small; an animation that cannot load leaves the space empty.
 */
export function LottieView({ asset, width, height, loop = true }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        const response = await fetch(`/${asset}`);
        if (!response.ok) throw new Error(`${asset}: ${response.status}`);
        const animationData: unknown = await response.json();
        // The player only once there is something to play.
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        if (cancelled || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData,
        });
        destroy = () => animation.destroy();
      } catch {
        // Decoration only: the screen works without it.
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [asset, loop]);

  return (
    <div ref={container} className="lottie-view" data-asset={asset} style={{ width, height, flex: 'none' }} aria-hidden="true" />
  );
}
