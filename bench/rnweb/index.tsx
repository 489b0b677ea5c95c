// The bench's React Native Web floor: the app's first screen (top bar, day headers, time column
// and the present week's tiles) drawn with react-native-web alone, with no code of the app: no
// state container, crash-report client, navigation or UI kit. With ?screen=signin it shows a
// "Log In" button that opens a list of course tiles, the floor of the sign-in row. The bench
// writes what it draws into the page as `window.__kordaviFloor` (see bench/floor_page.ts).
import { useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * One period as a box in its day column. The id serves as React key and as the end of the card's
 * testID, so it must be unique within a day.
 */
export interface RnwebTile {
  id: number;
  /** Place in the day column, in per cent. */
  top: number;
  height: number;
  /**
   * Like top, these are per cent of the day column: left 50 with width 50 fills its right half,
   * beside a tile with left 0 and width 50.
   */
  left: number;
  width: number;
  lines: string[];
  /**
   * The status is also the key into COLORS for the tile's fill, so a new status needs a colour of
   * the same name.
   */
  status: 'regular' | 'cancelled' | 'irregular' | 'exam';
}

/**
 * One lesson slot in the time column. Start and end are drawn as they come, so they must arrive as
 * finished text; top and height are per cent of the column below its header.
 */
export interface RnwebUnit {
  label: string;
  start: string;
  end: string;
  top: number;
  height: number;
}

/**
 * The contract between the bench, which writes the data, and this page. The title appears on both
 * screens, units and days only in the week, and courses only after the sign-in button is pressed.
 */
export interface RnwebFloor {
  title: string;
  units: RnwebUnit[];
  days: { weekday: string; date: string; today: boolean; tiles: RnwebTile[] }[];
  courses: string[];
}

/**
 * Read once, when the bundle is evaluated, so the page has to set the global before this script
 * runs; otherwise TopBar fails on floor.title. The cast only asserts the shape, and nothing checks
 * it at run time.
 */
const floor = (globalThis as unknown as { __kordaviFloor: RnwebFloor }).__kordaviFloor;

const COLORS = {
  background: '#f7f9ff',
  onSurface: '#181c20',
  onSurfaceVariant: '#41474d',
  outlineVariant: '#c1c7ce',
  primary: '#27638a',
  card: '#f1f4f9',
  regular: '#8bc34a',
  irregular: '#ff9800',
  exam: '#b71c1c',
  cancelled: '#f44336',
};

/**
 * The icons are empty boxes of 48 by 48 that hold their space without loading an icon font or
 * image. The title takes the width that is left.
 */
function TopBar() {
  return (
    <View style={styles.bar}>
      <View style={styles.icon} />
      <Text style={styles.title}>{floor.title}</Text>
      <View style={styles.icon} />
      <View style={styles.icon} />
    </View>
  );
}

/**
 * The outer frame carries the position and a padding of 2, and the card fills what remains. Tiles
 * that touch in the data therefore show a gap of 4 between their cards without any change to the
 * percentages.
 */
function Tile({ tile }: { tile: RnwebTile }) {
  const cancelled = tile.status === 'cancelled';
  // A cancelled tile has a light card with a red border and needs dark text; the others are filled
  // with their status colour and take white.
  const color = cancelled ? COLORS.onSurface : '#ffffff';
  return (
    <View
      style={[
        styles.frame,
        {
          top: `${tile.top}%`,
          height: `${tile.height}%`,
          left: `${tile.left}%`,
          width: `${tile.width}%`,
        },
      ]}
    >
      <View
        testID={`period-card-${tile.id}`}
        style={[
          styles.card,
          cancelled
            ? { backgroundColor: COLORS.card, borderColor: COLORS.cancelled, borderWidth: 3 }
            : { backgroundColor: COLORS[tile.status] },
        ]}
      >
        <Pressable style={styles.lines} accessibilityRole="button">
          {tile.lines.map((line, i) => (
            <Text key={i} numberOfLines={1} ellipsizeMode="clip" style={[styles.line, { color }]}>
              {line}
            </Text>
          ))}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The empty header has the same height as the one in Week, so 0 per cent lies at the same level in
 * the time column and in the day columns. Within a unit, two equal flexible bands hold the start
 * at the top and the end at the bottom, which keeps the label in the middle.
 */
function TimeColumn() {
  return (
    <View style={styles.timeColumn}>
      <View style={styles.header} />
      <View style={styles.fill}>
        {floor.units.map((unit, i) => (
          <View key={i} style={[styles.unit, { top: `${unit.top}%`, height: `${unit.height}%` }]}>
            <View style={styles.fill}>
              <Text style={[styles.time, styles.start]}>{unit.start}</Text>
            </View>
            <Text numberOfLines={1} style={styles.unitLabel}>
              {unit.label}
            </Text>
            <View style={[styles.fill, styles.endBand]}>
              <Text style={[styles.time, styles.end]}>{unit.end}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The grid is 750 high and the header 42, which leaves 708 for the columns: a tile with height 10
 * gets 70.8, and its card 66.8 after the frame's padding. Headers and columns apply the same gap
 * from the second day on, so each weekday stays above its own tiles.
 */
function Week() {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.grid}>
      <TimeColumn />
      <View style={styles.divider} />
      <View style={styles.week}>
        <View style={styles.header}>
          {floor.days.map((day, i) => (
            <Pressable key={i} style={[styles.headerCell, i > 0 && styles.gap]}>
              <Text style={styles.headerText} numberOfLines={2}>
                <Text style={[styles.weekday, day.today && { color: COLORS.primary }]}>
                  {`${day.weekday}\n`}
                </Text>
                <Text style={styles.date}>{day.date}</Text>
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.columns}>
          {floor.days.map((day, i) => (
            <View key={i} style={[styles.fill, i > 0 && styles.gap]}>
              {day.tiles.map((tile) => (
                <Tile key={tile.id} tile={tile} />
              ))}
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Pressing the button only flips local state, with no request and no delay, so the time to the
 * list is that of React rendering it. Nothing sets the state back; a new run needs a fresh page
 * load.
 */
function SignIn() {
  const [signedIn, setSignedIn] = useState(false);
  if (!signedIn) {
    return (
      <View style={styles.signIn}>
        <Pressable testID="login-button" style={styles.button} onPress={() => setSignedIn(true)}>
          <Text style={styles.buttonText}>Log In</Text>
        </Pressable>
      </View>
    );
  }
  // The whole list is rendered at once, with no virtualisation. The tiles have a checkbox role but
  // no press handler, so they stay unchecked.
  return (
    <ScrollView testID="filter-screen" style={styles.fill}>
      {floor.courses.map((course, i) => (
        <Pressable key={i} style={styles.course} role="checkbox" aria-checked={false}>
          <Text style={styles.courseText}>{course}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Only the exact value "signin" opens the sign-in screen; any other value, or none, draws the
 * week. The top bar is on both.
 */
function Floor() {
  const signIn = new URLSearchParams(location.search).get('screen') === 'signin';
  return (
    <View style={styles.screen}>
      <TopBar />
      {signIn ? <SignIn /> : <Week />}
    </View>
  );
}

/**
 * Percentages in unit and frame only resolve because grid has a fixed height; without it the
 * columns, whose children are all absolutely positioned, would have no content to give them one.
 * The header height is shared by TimeColumn and Week and must stay common to both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  fill: { flex: 1 },
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 48, height: 48 },
  title: { flex: 1, fontSize: 22, color: COLORS.onSurface, paddingLeft: 12 },
  grid: { height: 750, flexDirection: 'row' },
  timeColumn: { width: 50 },
  divider: { width: 1, backgroundColor: COLORS.outlineVariant, marginRight: 4 },
  unit: { position: 'absolute', left: 0, right: 0, paddingVertical: 8, overflow: 'hidden' },
  time: { fontSize: 8, lineHeight: 10, color: COLORS.onSurfaceVariant },
  start: { paddingLeft: 8, textAlign: 'left' },
  end: { paddingRight: 8, textAlign: 'right' },
  endBand: { justifyContent: 'flex-end' },
  unitLabel: { fontSize: 14, fontWeight: '700', textAlign: 'center', color: COLORS.onSurface },
  week: { flex: 1, marginRight: 4 },
  header: { height: 42, flexDirection: 'row' },
  headerCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerText: { textAlign: 'center' },
  weekday: { fontSize: 16, color: COLORS.onSurface },
  date: { fontSize: 12, color: COLORS.onSurfaceVariant },
  gap: { marginLeft: 2 },
  columns: { flex: 1, flexDirection: 'row' },
  frame: { position: 'absolute', padding: 2 },
  card: { flex: 1, overflow: 'hidden', borderRadius: 12 },
  lines: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 2 },
  line: { fontSize: 12, lineHeight: 15, textAlign: 'center' },
  signIn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20 },
  buttonText: { color: COLORS.primary, fontSize: 14 },
  course: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  courseText: { fontSize: 16, color: COLORS.onSurface },
});

// The name must match the one passed to runApplication below, and registration has to come first.
AppRegistry.registerComponent('main', () => Floor);
const rootTag = document.getElementById('root');
// Stops with a clear message here instead of failing inside the renderer.
if (rootTag === null) throw new Error('The page has no #root element');
// React Native's types know a phone's numbered root tag; React Native Web takes the element.
type AppParameters = Parameters<typeof AppRegistry.runApplication>[1];
// Mounts Floor into the element; from here on the page draws itself from the data read above.
AppRegistry.runApplication('main', { rootTag } as unknown as AppParameters);
