/** The right column: the campus with its address, the building, the place and directions. */
import { Icon } from '../../components/icons/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../../platform/logger';
import {
  fontFamily,
  MIN_TARGET,
  TARGET_SLOP,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';
import { platform } from '../../platform';
import { addressLines } from './detail_rules';
import { SectionTitle, usePartStyles } from './section_parts';

// A directions link comes from the server; anything but a web or map address (a "javascript:"
// link, say) would run or open something other than directions. The scheme is read without
// case and without `URL`, whose Android version keeps "GEO:" or "HTTPS:" as written.
const DIRECTIONS_SCHEMES = new Set(['http', 'https', 'geo']);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;

/** The link as an address the app may open (its scheme in lower case), or null. */
function directionsAddress(link: string): string | null {
  const text = link.trim();
  if (/[\u0000-\u001f\u007f]/.test(text)) return null;
  const parts = SCHEME.exec(text);
  const scheme = parts?.[1]?.toLowerCase() ?? '';
  if (!DIRECTIONS_SCHEMES.has(scheme) || !parts?.[2]) return null;
  if (scheme !== 'geo' && !parts[2].startsWith('//')) return null;
  return `${scheme}:${parts[2].replace(/ /g, '%20')}`;
}

/** Opens a directions link in the browser or a maps app, when the device can open it. */
async function openDirections(link: string): Promise<void> {
  const address = directionsAddress(link);
  if (address === null) {
    logger.warn('Directions link not opened: not a web or map address');
    return;
  }
  try {
    if (await platform.urlLauncher.canOpen(address)) {
      await platform.urlLauncher.openExternal(address);
    }
  } catch (e) {
    logger.warn(`Directions link not opened: ${String(e)}`);
  }
}

function AddressSection({ event }: { event: Giveaway }) {
  const partStyles = usePartStyles();
  return (
    <View testID="address">
      {addressLines(event).map((line, i) => (
        <Text key={i} style={partStyles.line} selectable>
          {line}
        </Text>
      ))}
    </View>
  );
}

function MapLinkButton({ t, link }: { t: AppLocalizations; link: string }) {
  const label = t.get_direction;
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void openDirections(link)}
      hitSlop={TARGET_SLOP}
      style={styles.mapLink}
    >
      <Icon name="location-on" size={18} color={colors.primaryText} />
      <Text style={styles.mapText}>{label}</Text>
    </Pressable>
  );
}

export function RightColumn({ t, event }: { t: AppLocalizations; event: Giveaway }) {
  const styles = useStyles();
  const partStyles = usePartStyles();
  const colors = useColors();
  return (
    <View testID="right-column">
      <SectionTitle text={t.location} />
      {event.eventPrimaryLoc !== '' ? (
        <Text style={styles.bold} selectable>
          {event.eventPrimaryLoc}
        </Text>
      ) : null}
      <AddressSection event={event} />
      <Icon name="arrow-downward" size={16} color={colors.primaryText} style={styles.arrow} />
      <SectionTitle text={t.building_label} />
      <Text style={styles.bold} selectable>
        {event.eventSecondaryLoc}
      </Text>
      {event.eventLocationDesc !== '' ? (
        <Text style={partStyles.line} selectable>
          {event.eventLocationDesc}
        </Text>
      ) : null}
      {event.eventGoogleMapLink !== '' ? (
        <MapLinkButton t={t} link={event.eventGoogleMapLink} />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    bold: { color: colors.primaryText, fontFamily, fontSize: 14, fontWeight: 'bold' },
    arrow: { marginVertical: 6 },
    // Its box is 44 high around the 26 it takes in the layout.
    mapLink: {
      alignItems: 'center',
      alignSelf: 'flex-start',
      flexDirection: 'row',
      marginBottom: -9,
      marginTop: 8 - 9,
      minHeight: MIN_TARGET,
    },
    mapText: {
      color: colors.primaryText,
      fontFamily,
      fontWeight: 'bold',
      marginLeft: 4,
      textDecorationLine: 'underline',
    },
  }),
);
