/**
 * Opens the browser's picker for one picture: the gallery, or with `camera` the rear camera. The
 * file comes back as picked; uploads compress it. None when the user cancels.
 */
export function pickImageFile({ camera }: { camera: boolean }): Promise<File | undefined> {
  // A picker opened without a recent tap is blocked without any event, which would leave the caller waiting.
  if (navigator.userActivation && !navigator.userActivation.isActive) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.capture = 'environment';
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}
