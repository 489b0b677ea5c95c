/**
 * The route table of the app's one stack and its typed parameters. The start-up replaces the
 * `Initializer` by the first screen; filter and settings are pushed over the home screen; the
 * period details open as a full-screen modal.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TimeTablePeriod } from '../core/untis/models/timetable/timetable_period';
import type { CustomSubjectColor } from '../custom_subject_color/custom_subject_color';
import type { ResolvedEntries } from './screens/home_screen/period_text';

/**
 * What the details page of a period is opened with: the period, its subject, teacher and room
 * as in effect and as planned (as the tile found them), and the tile's status colour, or null
 * when the tile was coloured by its subject.
 */
export interface PeriodDetailsParams {
  period: TimeTablePeriod;
  entries: ResolvedEntries;
  statusColor: CustomSubjectColor | null;
}

export type RootStackParamList = {
  Initializer: undefined;
  LoadingError: { message: string };
  Login: undefined;
  Home: undefined;
  Filter: undefined;
  Settings: undefined;
  PeriodDetails: PeriodDetailsParams;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The navigation of the running app, for code outside a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
