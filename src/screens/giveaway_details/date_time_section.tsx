/** When the giveaway runs: the start date, then the times (one day) or both ends (several days). */
import { Icon } from '../../components/icons/icon';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../components/theme/theme';
import { parseDate } from '../../dates/giveaway_dates';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';
import { SectionFrame, SectionTitle, usePartStyles } from './section_parts';

/** The server's date text written as a time or a date for the language; null when unreadable. */
function shownDate(text: string, languageCode: string, timeOnly: boolean): string | null {
  try {
    return parseDate(text, languageCode, timeOnly);
  } catch {
    return null;
  }
}

/** The texts of the section's two lines; the raw text stands in wherever a date is unreadable. */
function dateTimeTexts(event: Giveaway, languageCode: string) {
  const asTime = (text: string) => shownDate(text, languageCode, true) ?? text;
  const asDate = (text: string) => shownDate(text, languageCode, false) ?? text;
  return {
    startDate: asDate(event.eventDateBegin),
    startTime: asTime(event.eventDateBegin),
    endDate: asDate(event.eventDateEnd),
    endTime: asTime(event.eventDateEnd),
  };
}

/**
 * A label and its time as one run with non-breaking spaces: the pieces of the line wrap as
 * needed, but "End -" must never be left at the end of a line with its time on the next.
 */
function labelledTime(label: string, time: string): string {
  return `${label} ${time}`.replace(/ /g, '\u00a0');
}

export function TimeRange({ event, languageCode }: { event: Giveaway; languageCode: string }) {
  const texts = dateTimeTexts(event, languageCode);
  const partStyles = usePartStyles();
  const colors = useColors();
  if (event.isOneDay) {
    return (
      <View style={styles.pieces} testID="time-range">
        <Text style={partStyles.line}>{texts.startTime}</Text>
        <Icon name="arrow-forward" size={14} color={colors.primaryText} accessibilityLabel="→" />
        <Text style={partStyles.line}>{texts.endTime}</Text>
      </View>
    );
  }
  return (
    <View style={styles.pieces} testID="time-range">
      <Text style={partStyles.line}>{labelledTime('Start -', texts.startTime)}</Text>
      <Icon name="arrow-downward" size={12} color={colors.primaryText} accessibilityLabel="↓" />
      <Text style={partStyles.line}>{texts.endDate}</Text>
      <Text style={partStyles.line}>{labelledTime('End -', texts.endTime)}</Text>
    </View>
  );
}

export function DateTimeSection(props: {
  t: AppLocalizations;
  event: Giveaway;
  languageCode: string;
}) {
  const { startDate } = dateTimeTexts(props.event, props.languageCode);
  const partStyles = usePartStyles();
  return (
    <SectionFrame>
      <SectionTitle text={props.t.date_time} />
      <Text style={partStyles.line} testID="start-date">
        {startDate}
      </Text>
      <TimeRange event={props.event} languageCode={props.languageCode} />
    </SectionFrame>
  );
}

const styles = StyleSheet.create({
  pieces: { alignItems: 'center', columnGap: 4, flexDirection: 'row', flexWrap: 'wrap' },
});
