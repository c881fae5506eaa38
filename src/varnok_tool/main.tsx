import { Text, View } from 'react-native';

// Temporary entry until the splash screen and the route table land.
export default function Main() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>QuennixCRM</Text>
    </View>
  );
}
