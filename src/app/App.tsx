import { StyleSheet, Text, View } from 'react-native';

import { applyRtl, rootDirProps } from '../platform/rtl';

applyRtl();

/** Temporary start page until the frame lands. */
export default function App() {
  return (
    <View style={styles.root} {...rootDirProps}>
      <Text style={styles.title}>زیواک</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b0a12' },
  title: { color: '#fff', fontSize: 32 },
});
