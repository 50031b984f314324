// A page stand-in with state of its own: a button that shows how often it was tapped.
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

export function TapCounter({ name }: { name: string }) {
  return <Counter name={name} />;
}

function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name}: ${taps}`}</Text>
    </Pressable>
  );
}
