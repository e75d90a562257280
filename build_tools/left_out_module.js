// Stands in for a library the app leaves out of its build: importing it fails. The PDF writer asks for
// html2canvas, canvg and DOMPurify only from its HTML and SVG drawing, which the app never uses (the
// report pages are captured by the browser itself), so their code is not shipped.
throw new Error('This library is not part of the build.');
