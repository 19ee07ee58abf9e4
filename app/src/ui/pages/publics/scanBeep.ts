/** One player for every beep, so a fast series of scans does not pile up audio elements. */
let player: HTMLAudioElement | undefined;

/** Plays the scan beep from the start; a browser that refuses to play leaves the scan silent. */
export async function playScanSound(): Promise<void> {
  player ??= new Audio('/assets/images/beep_pleasant.wav');
  player.currentTime = 0;
  try {
    await player.play();
  } catch {
    // Autoplay rules or a missing audio output: the scan itself goes on.
  }
}
