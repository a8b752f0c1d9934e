/** "I am on my way!": the box, its count and the info icon that explains it. */
import { Icon } from '../../components/icons/icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWhileShown } from '../../hooks/while_shown';
import { useSingleFlight } from '../../hooks/single_flight';
import { logger } from '../../platform/logger';
import { useDescription } from '../../components/a11y/description';
import { DialogCard } from '../../components/dialogs/dialog_card';
import { overlay } from '../../navigation/overlay_host';
import {
  fontFamily,
  TARGET_SLOP,
  targetAround,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';

// A component of its own, so an open dialog takes the colours of a new scheme too.
function InfoDialog({ text, t, close }: { text: string; t: AppLocalizations; close: () => void }) {
  const styles = useStyles();
  return (
    <DialogCard>
      <Text style={styles.dialogText}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.ok_button}
        onPress={close}
        style={styles.ok}
      >
        <Text style={styles.okText}>{t.ok_button}</Text>
      </Pressable>
    </DialogCard>
  );
}

export function InfoIcon({ text, t }: { text: string; t: AppLocalizations }) {
  const styles = useStyles();
  const colors = useColors();
  const open = () => {
    void overlay.showDialog((close) => <InfoDialog text={text} t={t} close={() => close()} />, {
      label: t.checkin,
    });
  };
  // A short name; the explanation it opens is its description.
  const description = useDescription(text);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.checkin_info_btn}
        {...description.props}
        onPress={open}
        hitSlop={TARGET_SLOP}
        style={styles.target}
        testID="checkin-info"
      >
        <Icon name="info" size={20} color={colors.checkInAccent} />
      </Pressable>
      {description.element}
    </>
  );
}

export function CheckInSection(props: {
  t: AppLocalizations;
  event: Giveaway;
  storedUserId: string | null;
  /** Sends the change; true when the server took it. */
  onChange: (value: boolean) => Promise<boolean>;
}) {
  const { t, event } = props;
  const styles = useStyles();
  const colors = useColors();
  const whileShown = useWhileShown();
  const request = useSingleFlight();
  // The state the user asked for, shown while its request runs: on a slow network the box
  // would otherwise look untouched and invite the tap that undoes the first.
  const [asked, setAsked] = useState<boolean | null>(null);
  const checked = asked ?? event.checkIn;
  const enabled = props.storedUserId !== null;
  const label = t.checkin;
  const change = () => {
    const next = !checked;
    request
      .run(async () => {
        setAsked(next);
        const sent = props.onChange(next).catch((e: unknown) => {
          logger.error(`Check-in change failed: ${String(e)}`);
          return false;
        });
        // Refused or failed: the box goes back to what the server still holds.
        if (!(await whileShown(sent))) setAsked(null);
      })
      .catch((e: unknown) => logger.error(`Check-in change failed: ${String(e)}`));
  };
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={label}
          accessibilityState={{ checked, disabled: !enabled, busy: asked !== null }}
          aria-checked={checked}
          aria-busy={asked !== null}
          disabled={!enabled}
          onPress={change}
          hitSlop={TARGET_SLOP}
          style={styles.target}
          testID="checkin-box"
        >
          <View
            style={[styles.box, checked ? styles.boxOn : null, !enabled ? styles.boxOff : null]}
          >
            {checked ? <Icon name="check" size={16} color={colors.surface} /> : null}
          </View>
        </Pressable>
        <Text style={styles.label}>{label}</Text>
        <InfoIcon t={t} text={t.checkin_alert_msg} />
      </View>
      <Text style={styles.label} testID="checkin-count">
        {t.checkin_no(event.checkedInCount)}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    section: { marginBottom: 12 },
    row: { alignItems: 'center', columnGap: 6, flexDirection: 'row', flexWrap: 'wrap' },
    target: targetAround(20),
    box: {
      alignItems: 'center',
      borderColor: colors.checkInAccent,
      borderRadius: 3,
      borderWidth: 2,
      height: 20,
      justifyContent: 'center',
      width: 20,
    },
    boxOn: { backgroundColor: colors.checkInAccent },
    boxOff: { opacity: 0.5 },
    // Dark enough for bold 14 px text on white (5.5:1).
    label: { color: colors.checkInAccent, flexShrink: 1, fontFamily, fontWeight: 'bold' },
    dialogText: { color: colors.text, fontFamily, fontSize: 15, marginBottom: 16 },
    ok: {
      alignSelf: 'flex-end',
      paddingHorizontal: 12,
      ...targetAround(34, 0),
      marginHorizontal: 0,
    },
    okText: { color: colors.primaryText, fontFamily, fontWeight: 'bold' },
  }),
);
