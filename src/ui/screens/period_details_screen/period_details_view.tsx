/**
 * The details of one period, a full-screen page over the timetable in the period's colour:
 * subject and time, teacher, room, states and texts, and for a period with a subject the
 * actions "Farbe ändern" and "Kurs ausblenden". It shows what the tile found when it was
 * tapped, and follows changes of the subject's colour while open.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import * as courseFilter from '@/flows/course_filter';
import { useCellRef, useWatch } from '@/state';
import type { ScreenProps } from '@/ui/navigation';
import { subjectColorOf, textColorOn } from '@/ui/theme/period_colors';
import {
  detailsRoomText,
  detailsSubjectTitle,
  detailsTeacherText,
  detailsTimeRange,
  statusText,
  type ChangedText,
} from '@/ui/period_text';
import { useMoreContrast } from '@/ui/shared/more_contrast';
import { cssColor, hideCourseColor } from '@/ui/theme/status_colors';
import { noSubjectColor, subjectColorSelector } from '../../timetable_cells';
import { ColorDialog, useColorDialogOpen } from '../../shared/color_dialog';
import { PeriodChangesRow } from './period_changes_row';
import { Screen } from '../../shared/screen';
import { ScreenBar } from '../../shared/screen_bar';
import { spacing } from '../../theme/spacing';
import { CHANGE_COLOR, CLOSE, DETAILS_TITLE, HIDE_COURSE, ROOM, STATUS, TEACHER } from './texts';

export function PeriodDetailsView({ route, navigation }: ScreenProps<'PeriodDetails'>) {
  const { period, entries, statusColor } = route.params;
  const theme = useTheme();
  const ref = useCellRef();
  const subjectId = period.subject?.id ?? null;
  const subjectColor = subjectColorOf(
    useWatch(subjectId === null ? noSubjectColor : subjectColorSelector(subjectId)),
  );
  const pageColor = statusColor ?? subjectColor;
  const background = cssColor(pageColor.color);
  const moreContrast = useMoreContrast();
  const onBackground = cssColor(textColorOn(pageColor, moreContrast));
  // The red of "Kurs ausblenden" is 3.6:1 on the light theme; with more contrast the theme's
  // own error colour, which stands out on either theme.
  const hideColor = moreContrast ? theme.colors.error : cssColor(hideCourseColor);
  const [choosingColor, setChoosingColor] = useColorDialogOpen();
  const texts = period.internalPeriodText;

  const close = () => navigation.goBack();
  const hideCourse = (id: number) => {
    courseFilter.hideCourse(ref, id);
    close();
  };

  return (
    <Screen
      testID="period-details"
      bar={
        <ScreenBar
          testID="period-details-bar"
          tint={{ background, content: onBackground }}
          back={{ label: CLOSE, onPress: close, testID: 'close-details', icon: 'close' }}
          title={DETAILS_TITLE}
        />
      }
      scrolls
      contentStyle={styles.content}
    >
      <View style={styles.head}>
        <Icon source="book-outline" size={50} color={background} />
        <View style={styles.titles}>
          <Text variant="titleLarge" style={styles.centered} testID="details-subject">
            <Changed text={detailsSubjectTitle(period, entries.subject)} />
          </Text>
          <Text variant="bodyMedium" style={styles.centered} testID="details-time">
            {detailsTimeRange(period)}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <Row icon="account-outline" title={TEACHER}>
        <Changed text={detailsTeacherText(entries.teacher)} />
      </Row>
      <Row icon="map-marker-outline" title={ROOM}>
        <Changed text={detailsRoomText(entries.room)} />
      </Row>
      <Row icon="information-outline" title={STATUS}>
        {statusText(period)}
      </Row>
      <PeriodChangesRow changes={route.params.changes} />
      {texts.info !== '' && <Row icon="information-outline" title={texts.info} />}
      {texts.lesson !== '' && <Row icon="note-text-outline" title={texts.lesson} />}
      {texts.substitution !== '' && <Row icon="home-city-outline" title={texts.substitution} />}
      <Divider style={styles.divider} />
      {subjectId !== null && (
        <>
          <List.Item
            testID="change-color"
            title={CHANGE_COLOR}
            onPress={() => setChoosingColor(true)}
            accessibilityRole="button"
            left={({ style }) => (
              <View style={[style, styles.markBox]}>
                <View style={[styles.mark, { backgroundColor: cssColor(subjectColor.color) }]} />
              </View>
            )}
          />
          <List.Item
            testID="hide-course"
            title={HIDE_COURSE}
            titleStyle={{ color: hideColor }}
            onPress={() => hideCourse(subjectId)}
            accessibilityRole="button"
            left={({ style }) => <List.Icon style={style} icon="eye-off" color={hideColor} />}
          />
          {choosingColor && (
            <ColorDialog
              visible
              subjectId={subjectId}
              color={subjectColor.color}
              onClose={() => setChoosingColor(false)}
            />
          )}
        </>
      )}
    </Screen>
  );
}

/**
 * A row of facts. The page is the one place where a period's texts appear in full, so titles
 * and subtitles wrap onto as many lines as they need (a line count of 0 sets no limit).
 */
function Row({ icon, title, children }: { icon: string; title: string; children?: ReactNode }) {
  return (
    <List.Item
      title={title}
      titleNumberOfLines={0}
      description={
        children === undefined ? undefined : () => <Text variant="bodyMedium">{children}</Text>
      }
      left={({ style }) => <List.Icon style={style} icon={icon} />}
    />
  );
}

/** The planned value struck through in the disabled colour, a blank, then the current one. */
function Changed({ text }: { text: ChangedText }) {
  const theme = useTheme();
  return (
    <>
      {text.planned !== null && (
        <NativeText style={[styles.struck, { color: theme.colors.onSurfaceDisabled }]}>
          {text.planned}
        </NativeText>
      )}
      {text.planned !== null ? ' ' : ''}
      {text.current}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.s, paddingBottom: spacing.xl },
  // Grows when a long subject name wraps.
  head: { minHeight: 150, alignItems: 'center', justifyContent: 'space-evenly' },
  titles: { alignItems: 'center', paddingHorizontal: spacing.l },
  centered: { textAlign: 'center' },
  divider: { height: 1 },
  markBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 20, height: 20, borderRadius: 6 },
  struck: { textDecorationLine: 'line-through' },
});
