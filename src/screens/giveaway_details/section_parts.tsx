/** The small building blocks of the details columns: section titles, lines and lists. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, themedStyles } from '../../components/theme/theme';
import type { Records } from '../../models/records';

export function SectionTitle({ text }: { text: string }) {
  const partStyles = usePartStyles();
  return (
    <Text style={partStyles.title} role="heading" aria-level={3}>
      {text}
    </Text>
  );
}

export function TextSection({ text }: { text: string }) {
  const partStyles = usePartStyles();
  return (
    <Text style={partStyles.line} selectable>
      {text}
    </Text>
  );
}

/** A titled list: the name of each record on its own line. */
export function RecordsSection({ items, title }: { items: readonly Records[]; title: string }) {
  return (
    <SectionFrame>
      <SectionTitle text={title} />
      {items.map((item, i) => (
        <TextSection key={`${item.recID}:${i}`} text={item.recName} />
      ))}
    </SectionFrame>
  );
}

/** Ends every section with the same small gap. */
export function SectionFrame({ children }: { children: ReactNode }) {
  const partStyles = usePartStyles();
  return <View style={partStyles.section}>{children}</View>;
}

export const usePartStyles = themedStyles((colors) =>
  StyleSheet.create({
    title: {
      color: colors.primaryText,
      fontFamily,
      fontSize: 16,
      fontWeight: 'bold',
      marginBottom: 2,
    },
    line: { color: colors.primaryText, fontFamily, fontSize: 13 },
    section: { marginBottom: 12 },
  }),
);
