/** The left column: check-in, when, and what is on offer, each section under its settings rule. */
import { View } from 'react-native';

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';
import { CheckInSection } from './check_in_section';
import { DateTimeSection } from './date_time_section';
import { leftColumnSections, type SettingsMap } from './detail_rules';
import { RecordsSection, SectionTitle, TextSection, SectionFrame } from './section_parts';

export function LeftColumn(props: {
  t: AppLocalizations;
  event: Giveaway;
  storedUserId: string | null;
  languageCode: string;
  /** Null when the settings could not be read. */
  settings: SettingsMap | null;
  onCheckInChange: (value: boolean) => Promise<boolean>;
}) {
  const { t, event } = props;
  const menuTitle = t.menu_label;
  const sections = leftColumnSections(event, props.settings);
  // Both forms of the menu show only when the settings could not say which one applies: they
  // then read as one section under one title.
  const menuTextTitled = !sections.includes('menuList');
  return (
    <View testID="left-column">
      {sections.map((section) => {
        switch (section) {
          case 'checkIn':
            return (
              <CheckInSection
                key={section}
                t={t}
                event={event}
                storedUserId={props.storedUserId}
                onChange={props.onCheckInChange}
              />
            );
          case 'dateTime':
            return (
              <DateTimeSection
                key={section}
                t={t}
                event={event}
                languageCode={props.languageCode}
              />
            );
          case 'menuList':
            return <RecordsSection key={section} items={event.foodTypes} title={menuTitle} />;
          case 'menuText':
            return (
              <SectionFrame key={section}>
                {menuTextTitled ? <SectionTitle text={menuTitle} /> : null}
                <TextSection text={event.eventMenu} />
              </SectionFrame>
            );
          case 'dietary':
            return (
              <RecordsSection
                key={section}
                items={event.specialDietaryOptions}
                title={t.spl_diet_label}
              />
            );
          case 'allergens':
            return <RecordsSection key={section} items={event.allergens} title={t.alleg_label} />;
        }
      })}
    </View>
  );
}
