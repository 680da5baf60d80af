// Stand-in for the banner area at the top of the window.
export function BannerArea() {
  return null;
}
