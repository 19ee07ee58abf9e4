/**
 * Opens the browser's picker for one picture: the gallery, or with `camera` the rear camera. The
 * file comes back as picked; uploads compress it. None when the user cancels. Undefined instead of a
 * promise when the browser no longer counts the user's last tap (it expires within seconds, so a
 * permission prompt in between may outlast it): the browser would refuse the picker without any event.
 */
export function openImagePicker({ camera }: { camera: boolean }): Promise<File | undefined> | undefined {
  if (navigator.userActivation && !navigator.userActivation.isActive) return undefined;
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The attribute, not the property: browsers without camera capture lack the property but keep the attribute.
    if (camera) input.setAttribute('capture', 'environment');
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
