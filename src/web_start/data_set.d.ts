// React Native Web writes a view's `dataSet` as data- attributes; React Native's types do not
// know the prop. The app's views carry the stored first paint's marks in it.
import type { FirstPaintMarks } from './first_paint_marks';

declare module 'react-native' {
  interface ViewProps {
    dataSet?: FirstPaintMarks;
  }
}
