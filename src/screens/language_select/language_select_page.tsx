/**
 * The first screen of a new user, and where the login screen's language chip leads: picking a
 * language switches the whole app to it at once (through a restart), Continue confirms it.
 */
import { Icon } from '../../components/icons/icon';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Entrance } from '../../components/animation/entrance';
import { measureAnchor, type AnchorRect } from '../../components/layout/measure_anchor';
import { PageBackground } from '../../components/pages/page_background';
import { InsideSystemInsets } from '../../components/layout/system_insets';
import { useBlockBack } from '../../navigation/block_back';
import { useWhileShown } from '../../hooks/while_shown';
import { APP_LOCALES, type AppLocaleEntry } from '../../l10n/locales';
import { ZizedoLocalization } from '../../state/localization';
import { clearStackAndOpen, restartApp } from '../../navigation/navigation';
import { overlay } from '../../navigation/overlay_host';
import { Routes } from '../../navigation/routes';
import {
  centredColumn,
  fontFamily,
  TARGET_SLOP,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import { menuChoiceA11y, menuTriggerA11y, useMenuId } from '../../components/a11y/web_a11y';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { EN_US, localeToString, sameLocale, type AppLocale } from '../../l10n/locale';
import { forgetTempLanguage, preferences, writeTempLanguage } from '../../stored_values';

type Option = AppLocaleEntry;

/** The initial selection: the display locale the app starts with (en_US without a language). */
async function loadSavedLocale(): Promise<AppLocale> {
  const locale = await ZizedoLocalization.getLocale();
  return locale.languageCode === '' ? EN_US : locale;
}

/**
 * Gives undefined both while the locale is still loading and for a locale that is not among
 * APP_LOCALES. The field then shows only its arrow and the menu marks no entry. With fr_CA it
 * finds the entry named Français (CA).
 */
function optionFor(locale: AppLocale | null): Option | undefined {
  if (locale === null) return undefined;
  return APP_LOCALES.find((o) => sameLocale(o.locale, locale));
}

/**
 * Drawn both in the menu and in the closed field. The field passes selected as false, so the check
 * mark appears only in the menu, and the field's own arrow takes the right edge instead.
 */
function OptionRow({ option, selected }: { option: Option; selected: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Text style={styles.flag}>{option.flag}</Text>
      <Text style={styles.optionName}>{option.name}</Text>
      {selected ? (
        <Icon name="check-circle" size={20} color={colors.primaryText} style={styles.check} />
      ) : null}
    </View>
  );
}

// A component of its own, so an open menu takes the colours of a new scheme too.
function LanguageMenu(props: { selected: Option | undefined; close: (locale: AppLocale) => void }) {
  // Pressing an entry hands its locale to close, which settles the promise that openSelector waits
  // on; this component stores nothing itself.
  const styles = useStyles();
  return (
    <ScrollView>
      {APP_LOCALES.map((o) => {
        // Entries are told apart by name, which is also their React key, so two entries in
        // APP_LOCALES must not share one. Without a selection the comparison is with undefined and
        // no entry is marked.
        const isSelected = props.selected?.name === o.name;
        return (
          <Pressable
            key={o.name}
            {...menuChoiceA11y(o.name, isSelected)}
            onPress={() => props.close(o.locale)}
            hitSlop={TARGET_SLOP}
            style={({ pressed }) => [styles.item, pressed ? styles.itemPressed : null]}
          >
            <OptionRow option={o} selected={isSelected} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Holds the choice in selectedLocale and has two ways out: a pick in the menu stores it
 * provisionally and restarts the app, Continue makes it final and goes to the login.
 */
export function LanguageSelectionPage() {
  const t = useAppLocalizations();
  const styles = useStyles();
  const colors = useColors();
  const whileShown = useWhileShown();
  useBlockBack();
  // Null until the stored locale has been read; everything that uses it has to cope with that
  // short time.
  const [selectedLocale, setSelectedLocale] = useState<AppLocale | null>(null);
  const field = useRef<View>(null);
  // Shared by the field and the menu it opens, so that accessibility tools can connect the two.
  const menuId = useMenuId();
  // Only feeds the field's expanded state; the menu itself lives in the overlay, not in this
  // component's tree.
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    void whileShown(loadSavedLocale()).then(setSelectedLocale);
  }, [whileShown]);

  const onLanguageChanged = async (locale: AppLocale | undefined) => {
    // The menu was closed without a choice: nothing is written and the app does not restart.
    if (locale === undefined) return;
    // The write is awaited before the restart, because the restarted app takes its language from
    // what is stored. Picking English (CA) leaves en_CA in templang, and the page then starts with
    // that entry selected.
    await whileShown(writeTempLanguage(await preferences(), localeToString(locale)));
    setSelectedLocale(locale);
    restartApp();
  };

  const onContinuePressed = async () => {
    // Continue can be pressed before the stored locale has loaded; en_US is confirmed then, and
    // the next line makes the field show it.
    const locale = selectedLocale ?? EN_US;
    setSelectedLocale(locale);
    // The order matters: the confirmed language is stored before the provisional one is dropped,
    // so a failure here leaves the provisional choice in place. With fr_CA selected,
    // selected_language becomes fr_CA and only then does templang go.
    await ZizedoLocalization.setLocale(locale);
    await forgetTempLanguage(await preferences());
    // Clears the stack instead of pushing, so that going back from the login cannot return to this
    // page.
    clearStackAndOpen(Routes.login);
  };

  // One text for the heading, the field's accessibility label and the menu's label.
  const selectLabel = t.select_language;
  // Derived on each render rather than kept in state, so it cannot drift from selectedLocale.
  const selected = optionFor(selectedLocale);

  const openSelector = () => {
    // The anchor is optional: when the field could not be measured the menu still opens, just
    // without a position to attach to.
    const show = (anchor?: AnchorRect) => {
      setMenuOpen(true);
      // The promise settles with the locale given to close, or with undefined when nothing was
      // chosen. The selection is captured when the menu opens, and a pick closes it, so the mark
      // need not move while it is open.
      void overlay
        .showMenu<AppLocale>((close) => <LanguageMenu selected={selected} close={close} />, {
          anchor,
          maxHeight: 200,
          label: selectLabel,
          menuId,
        })
        .then((locale) => {
          // Runs for a dismissal as well as a pick, and before the language is stored, so the
          // field is reported as collapsed in both cases.
          setMenuOpen(false);
          return onLanguageChanged(locale);
        });
    };
    // Measured at each press, not once at mount, since the card scrolls and is centred anew when
    // the window changes size.
    void measureAnchor(field.current).then(show);
  };

  // Later siblings are painted over earlier ones: the picture, then the darkening layer, then the
  // scrolling card. Moving the darkening layer to the end would cover the card and take its
  // presses.
  return (
    <InsideSystemInsets>
      <Entrance style={styles.page}>
        <PageBackground anchor="topRight" testID="language-background" />
        <View style={[StyleSheet.absoluteFill, styles.darken]} />
        <ScrollView contentContainerStyle={styles.scroll} role="main">
          <View style={styles.card}>
            <Entrance effect="grow" style={styles.logo}>
              <Image
                source={require('../../../assets/login_page.png')}
                resizeMode="contain"
                style={styles.logoPicture}
                accessibilityIgnoresInvertColors
              />
            </Entrance>
            <View style={styles.heading}>
              <Image source={require('../../../assets/carrot.png')} style={styles.carrot} />
              <Text role="heading" style={styles.headingText}>
                {selectLabel}
              </Text>
            </View>
            <Text style={styles.prompt}>{t.lang_header}</Text>
            <Pressable
              ref={field}
              testID="language-selector"
              role="combobox"
              accessibilityRole="combobox"
              accessibilityLabel={selectLabel}
              accessibilityValue={{ text: selected?.name ?? '' }}
              {...menuTriggerA11y(menuId, menuOpen)}
              onPress={openSelector}
              style={styles.field}
            >
              <View style={styles.row}>
                {selected ? <OptionRow option={selected} selected={false} /> : null}
                <Icon name="arrow-drop-down" size={24} color={colors.text} style={styles.check} />
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.continue_button}
              onPress={() => void onContinuePressed()}
              hitSlop={TARGET_SLOP}
              style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
            >
              <Text style={styles.buttonText}>{t.continue_button}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </Entrance>
    </InsideSystemInsets>
  );
}

/**
 * Several styles depend on each other. The page clips its overflow because the picture can be
 * larger than the page, for instance 2133 high in a window of 800. The scroll content grows to
 * fill the screen, which centres a short card yet lets a tall one scroll. The row grows too, so
 * the automatic left margin of the check style has free space to push the icon to the right edge.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, overflow: 'hidden' },
    darken: { backgroundColor: colors.black54 },
    scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
    // As wide at most as the account screens' card, centred on a desktop window.
    card: {
      ...centredColumn(440),
      alignItems: 'stretch',
      backgroundColor: colors.surface90,
      borderRadius: 24,
      elevation: 8,
      gap: 16,
      padding: 24,
      shadowColor: colors.black,
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.25,
      shadowRadius: 10,
    },
    logo: { alignSelf: 'center', height: 140, width: 180 },
    logoPicture: { height: '100%', width: '100%' },
    heading: { alignItems: 'center', flexDirection: 'row', gap: 8, justifyContent: 'center' },
    carrot: { height: 40, width: 40 },
    headingText: {
      color: colors.text,
      fontFamily,
      fontSize: textSizes.titleLarge,
      fontWeight: 'bold',
    },
    prompt: {
      color: colors.text,
      fontFamily,
      fontSize: 16,
      fontWeight: '600',
      textAlign: 'center',
    },
    field: {
      backgroundColor: colors.surface,
      borderRadius: 16,
      elevation: 2,
      minHeight: 52,
      justifyContent: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
      shadowColor: colors.black,
      shadowOpacity: 0.12,
      shadowRadius: 4,
    },
    row: { alignItems: 'center', flexDirection: 'row', flexGrow: 1, gap: 12 },
    flag: { fontSize: 18 },
    optionName: { color: colors.text, fontFamily, fontSize: 16 },
    check: { marginLeft: 'auto' },
    item: { paddingHorizontal: 16, paddingVertical: 12 },
    itemPressed: { backgroundColor: colors.pressed },
    button: {
      alignItems: 'center',
      backgroundColor: colors.primary,
      borderRadius: 12,
      elevation: 3,
      paddingVertical: 14,
    },
    buttonPressed: { opacity: 0.85 },
    buttonText: { color: colors.white, fontFamily, fontSize: 16, fontWeight: 'bold' },
  }),
);
