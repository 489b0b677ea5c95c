/** The app's reactive state container: cells, families, holders, async values and the engine. */
export { AsyncValue, type AsyncHandlers, type AsyncKind } from './async_value';
export {
  AsyncCell,
  AsyncCellBase,
  AsyncHolder,
  AsyncHolderCell,
  Cell,
  CellBase,
  Holder,
  HolderCell,
  Listenable,
  StreamCell,
  asyncCell,
  asyncFamily,
  asyncHolder,
  asyncHolderFamily,
  cell,
  family,
  holder,
  holderFamily,
  streamCell,
  type CellOptions,
  type Family,
  type Sink,
  type Subscribe,
} from './cells';
export {
  Container,
  type Invalidatable,
  type ListenOptions,
  type Override,
  type Ref,
} from './container';
export { StateScope, useCellRef, useContainer, useListen, useWatch, type CellRef } from './react';
