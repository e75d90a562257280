/**
 * Quick add: one line of colloquial Persian read into a task or event draft, with the spans it
 * understood. The parts live in `quick_add/`: the vocabulary and normalisation (`lexicon`), the
 * patterns over the normalised line (`patterns`), what a line is read into (`model`) and the parser.
 */
export * from './quick_add/lexicon';
export * from './quick_add/model';
export * from './quick_add/parser';
export { _scanPatterns } from './quick_add/patterns';
