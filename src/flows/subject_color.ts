/** The subjects' own colours of the shown account: set, reset one, reset all. */
import { customSubjectColorsProvider } from '../core/provider/custom_subject_colors_provider';
import type { CellReader } from '../core/untis/untis_session';
import type { CustomSubjectColor } from '../custom_subject_color/custom_subject_color';
import { sayWhenStoreFull } from './store_notice';

/** Gives `color.subjectId` its own colour (stored in the background). */
export function setSubjectColor(ref: CellReader, color: CustomSubjectColor): void {
  sayWhenStoreFull(ref, ref.read(customSubjectColorsProvider.notifier).add(color));
}

/** Gives the subject its default colour back. */
export function resetSubjectColor(ref: CellReader, subjectId: number): void {
  sayWhenStoreFull(ref, ref.read(customSubjectColorsProvider.notifier).remove(subjectId));
}

/** Drops every own colour of the shown account; other accounts keep theirs. */
export function resetAllSubjectColors(ref: CellReader): void {
  sayWhenStoreFull(ref, ref.read(customSubjectColorsProvider.notifier).reset());
}
