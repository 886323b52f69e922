// The browser's set of the page's faces takes faces made in code; the DOM library of the
// project's settings leaves out the set's methods.
interface FontFaceSet {
  add(font: FontFace): FontFaceSet;
}
