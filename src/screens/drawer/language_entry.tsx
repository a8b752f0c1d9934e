/** The drawer's language entry: a row that unfolds into the three language options. */
import { Icon } from '../../components/icons/icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { sameLocale, type AppLocale } from '../../l10n/locale';
import { APP_LOCALES, flagEmoji, languageName } from '../../l10n/locales';
import {
  fontFamily,
  TARGET_SLOP,
  targetAround,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import { useTileStyles } from './drawer_tile';

export function LanguageEntry(props: {
  t: AppLocalizations;
  current: AppLocale | null;
  onChoose: (locale: AppLocale) => void;
}) {
  const [open, setOpen] = useState(false);
  const styles = useStyles();
  const tileStyles = useTileStyles();
  const colors = useColors();
  const languageCode = props.current?.languageCode ?? 'en';
  const countryCode = props.current?.countryCode ?? 'US';
  const name = languageName(languageCode, countryCode);
  const title = props.t.language(name);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
      >
        <Text style={styles.flag}>{flagEmoji(countryCode)}</Text>
        <Text style={[tileStyles.text, styles.grow]}>{title}</Text>
        <Icon name={open ? 'expand-less' : 'expand-more'} size={24} color={colors.white} />
      </Pressable>
      {open ? (
        <View accessibilityRole="radiogroup">
          {APP_LOCALES.map((option) => (
            <LanguageOption
              key={option.code}
              name={option.name}
              flag={option.flag}
              locale={option.locale}
              selected={props.current !== null && sameLocale(props.current, option.locale)}
              onChoose={props.onChoose}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function LanguageOption(props: {
  name: string;
  flag: string;
  locale: AppLocale;
  selected: boolean;
  onChoose: (locale: AppLocale) => void;
}) {
  const { name, flag, locale, selected, onChoose } = props;
  const styles = useStyles();
  const tileStyles = useTileStyles();
  return (
    <View style={styles.option}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onChoose(locale)}
        hitSlop={TARGET_SLOP}
        style={styles.optionMain}
      >
        <Text style={styles.flag}>{flag}</Text>
        <Text style={tileStyles.text}>{name}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={name}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        onPress={() => {
          if (!selected) onChoose(locale);
        }}
        hitSlop={TARGET_SLOP}
        style={styles.radio}
      >
        <View style={[styles.radioRing]}>{selected ? <View style={styles.radioDot} /> : null}</View>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    header: { alignItems: 'center', flexDirection: 'row', minHeight: 52, paddingHorizontal: 16 },
    grow: { flex: 1 },
    flag: { fontSize: textSizes.titleLarge, marginRight: 20, width: 32, fontFamily },
    option: { alignItems: 'center', flexDirection: 'row', paddingLeft: 32, paddingRight: 16 },
    optionMain: { alignItems: 'center', flex: 1, flexDirection: 'row', minHeight: 44 },
    // The 20 ring and the 8 around it that it takes in the layout.
    radio: targetAround(36),
    radioRing: {
      alignItems: 'center',
      borderColor: colors.white,
      borderRadius: 10,
      borderWidth: 2,
      height: 20,
      justifyContent: 'center',
      width: 20,
    },
    radioDot: { backgroundColor: colors.white, borderRadius: 5, height: 10, width: 10 },
  }),
);
