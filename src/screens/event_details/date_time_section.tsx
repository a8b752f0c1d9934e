/** When the giveaway runs: the start date, then the times (one day) or both ends (several days). */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/theme';
import { parseDate } from '../../dates/giveaway_dates';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Events } from '../../models/models';
import { _buildSectionTitle, partStyles, SectionFrame } from './section_parts';

/** The server's date text written as a time or a date for the language; null when unreadable. */
export function _parseDate(text: string, languageCode: string, timeOnly: boolean): string | null {
  try {
    // The last argument picks the form: true asks for the time, false for the date.
    return parseDate(text, languageCode, timeOnly);
  } catch {
    // Both helpers in dateTimeTexts rely on this null to trigger their fallback; a throw let
    // through here would break the render of the whole section.
    return null;
  }
}

/** The texts of the section's two lines; the raw text stands in wherever a date is unreadable. */
export function dateTimeTexts(event: Events, languageCode: string) {
  const asTime = (text: string) => _parseDate(text, languageCode, true) ?? text;
  const asDate = (text: string) => _parseDate(text, languageCode, false) ?? text;
  // Each server text is parsed twice, once per form, and falls back separately. If eventDateBegin
  // cannot be read in either form, startDate and startTime both hold the same raw text, so it
  // shows on both lines.
  return {
    startDate: asDate(event.eventDateBegin),
    startTime: asTime(event.eventDateBegin),
    endDate: asDate(event.eventDateEnd),
    endTime: asTime(event.eventDateEnd),
  };
}

/**
 * Leaves startDate out, since _buildDateTimeSection prints it on the line above.
 */
export function _buildTimeRange({ event, languageCode }: { event: Events; languageCode: string }) {
  const texts = dateTimeTexts(event, languageCode);
  // The flag on the event decides, with no comparison of the two dates here. The one-day row never
  // shows endDate: times of 10:00 and 12:00 read "10:00 → 12:00".
  if (event.isOneDay) {
    return (
      <View style={styles.pieces} testID="time-range">
        <Text style={partStyles.line}>{texts.startTime}</Text>
        <MaterialIcons
          name="arrow-forward"
          size={14}
          color={colors.primary}
          accessibilityLabel="→"
        />
        <Text style={partStyles.line}>{texts.endTime}</Text>
      </View>
    );
  }
  // Over several days the end date has to appear, and it comes before the "End -" label: "Start -
  // 10:00 ↓", then the end date, then "End - 12:00".
  return (
    <View style={styles.pieces} testID="time-range">
      <Text style={partStyles.line}>Start -</Text>
      <Text style={partStyles.line}>{texts.startTime}</Text>
      <MaterialIcons
        name="arrow-downward"
        size={12}
        color={colors.primary}
        accessibilityLabel="↓"
      />
      <Text style={partStyles.line}>{texts.endDate}</Text>
      <Text style={partStyles.line}>End -</Text>
      <Text style={partStyles.line}>{texts.endTime}</Text>
    </View>
  );
}

export function _buildDateTimeSection(props: {
  t: AppLocalizations;
  event: Events;
  languageCode: string;
}) {
  // Only the start date is taken here; _buildTimeRange works out its own texts from the same event
  // and language.
  const { startDate } = dateTimeTexts(props.event, props.languageCode);
  return (
    <SectionFrame>
      <_buildSectionTitle text={props.t.date_time} />
      <Text style={partStyles.line} testID="start-date">
        {startDate}
      </Text>
      <_buildTimeRange event={props.event} languageCode={props.languageCode} />
    </SectionFrame>
  );
}

/**
 * Wrapping lets the longer several-day row run onto another line on a narrow screen; columnGap
 * spaces the pieces sideways only.
 */
const styles = StyleSheet.create({
  pieces: { alignItems: 'center', columnGap: 4, flexDirection: 'row', flexWrap: 'wrap' },
});
