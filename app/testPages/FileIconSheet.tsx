// A page for checking the file-type icons by eye in the browser tests: each icon at its own
// 34 by 40 and at 20 by 20, side by side. No screen of the app links to it.
import * as kit from 'orvane-chat-kit';
import React from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

export const FILE_ICON_SHEET_PATH = '/test-pages/file-icons';

// In the order the kit lists them.
const ICON_NAMES = [
  'PDF',
  'RTF',
  'RAR',
  'SEVEN_Z',
  'CSV',
  'HTML',
  'MD',
  'TXT',
  'Audio',
  'DOC',
  'DOCX',
  'XLS',
  'XLSX',
  'ODT',
  'PPT',
  'PPTX',
  'TAR',
  'ZIP',
  'Video',
  'GenericFile',
] as const;

export const isFileIconSheetAddress = () =>
  Platform.OS === 'web' && globalThis.location?.pathname === FILE_ICON_SHEET_PATH;

const styles = StyleSheet.create({
  cell: { alignItems: 'center', flexDirection: 'row', gap: 8, padding: 6, width: '50%' },
  name: { fontSize: 12, width: 70 },
  page: { backgroundColor: '#FFFFFF', flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
});

export const FileIconSheet = () => (
  <ScrollView>
    <View style={styles.page} testID="file-icon-sheet">
      {ICON_NAMES.map((name) => {
        const Icon = kit[name];
        return (
          <View key={name} style={styles.cell}>
            <Text style={styles.name}>{name}</Text>
            <Icon />
            <Icon height={20} width={20} />
          </View>
        );
      })}
    </View>
  </ScrollView>
);
