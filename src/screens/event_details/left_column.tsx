/** The left column: check-in, when, and what is on offer, each section under its settings rule. */
import { View } from 'react-native';

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Events } from '../../models/models';
import { _buildCheckInSection } from './check_in_section';
import { _buildDateTimeSection } from './date_time_section';
import { leftColumnSections, type SettingsMap } from './detail_rules';
import {
  _buildSection,
  _buildSectionTitle,
  _buildTextSection,
  SectionFrame,
} from './section_parts';

export function _buildLeftColumn(props: {
  t: AppLocalizations;
  event: Events;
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
              <_buildCheckInSection
                key={section}
                t={t}
                event={event}
                storedUserId={props.storedUserId}
                onChange={props.onCheckInChange}
              />
            );
          case 'dateTime':
            return (
              <_buildDateTimeSection
                key={section}
                t={t}
                event={event}
                languageCode={props.languageCode}
              />
            );
          case 'menuList':
            return <_buildSection key={section} items={event.foodTypes} title={menuTitle} />;
          case 'menuText':
            return (
              <SectionFrame key={section}>
                {menuTextTitled ? <_buildSectionTitle text={menuTitle} /> : null}
                <_buildTextSection text={event.eventMenu} />
              </SectionFrame>
            );
          case 'dietary':
            return (
              <_buildSection
                key={section}
                items={event.specialDietaryOptions}
                title={t.spl_diet_label}
              />
            );
          case 'allergens':
            return <_buildSection key={section} items={event.allergens} title={t.alleg_label} />;
        }
      })}
    </View>
  );
}
