/** Device-drawn surfaces need nothing from the app on native platforms. */
export function PlatformOverlay() {
  return null;
}
