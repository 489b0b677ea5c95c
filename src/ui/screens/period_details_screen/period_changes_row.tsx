/**
 * The details page's row of what the last fetches of the period's week changed in it (kept
 * apart from the tiles' markers, which the first screen draws without the UI kit's list).
 */
import { List, Text } from 'react-native-paper';

import type { PeriodChange } from '@/core/untis/period_changes';
import { useWatch } from '@/state';
import { changeTexts } from '../../period_change_text';
import { CHANGED } from '../../shared/texts';
import { tileMasterDataSelector } from '../../timetable_cells';

/** The details page's row of what changed, one line per change; nothing when unchanged. */
export function PeriodChangesRow({
  changes,
}: {
  changes: readonly PeriodChange[] | null | undefined;
}) {
  const masterData = useWatch(tileMasterDataSelector);
  if (!changes || changes.length === 0) return null;
  return (
    <List.Item
      testID="details-changes"
      title={CHANGED}
      description={() => (
        <>
          {changeTexts(changes, masterData).map((text, i) => (
            <Text key={i} variant="bodyMedium">
              {text}
            </Text>
          ))}
        </>
      )}
      left={({ style }) => <List.Icon style={style} icon="update" />}
    />
  );
}
