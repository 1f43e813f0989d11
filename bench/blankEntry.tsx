// The yardstick for the app's Android bundle: the same toolchain and node_modules, one empty view.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Blank() {
  return <View />;
}

registerRootComponent(Blank);
