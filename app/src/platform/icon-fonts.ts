// The icon sets' font files by family name. Phones read the packages' full TTF files from the app.
import community from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

export const ICON_FONTS = {
  material: { family: 'icons-material', file: material },
  community: { family: 'icons-community', file: community },
};
