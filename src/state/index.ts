/** The app's reactive state container: cells, families, holders, async values and the engine. */
export { AsyncValue } from './async_value';
export {
  Holder,
  asyncFamily,
  cell,
  family,
  holder,
  holderFamily,
  streamCell,
  type AsyncCell,
  type Cell,
  type CellOptions,
  type Family,
  type HolderCell,
  type Sink,
} from './cells';
export { Container } from './container';
export { StateScope, useCellRef, useWatch, type CellRef } from './react';
export type { Invalidatable, Listenable, ListenOptions, Override, Ref } from './types';
