import { View } from 'react-native';

import { RingSpinner } from './ring_spinner';
import { type RingSpinnerProps, spinnerStyles } from './ring_spinner_types';

/** A spinner centred in the space it is given. */
export function CentredSpinner(props: RingSpinnerProps) {
  return (
    <View style={spinnerStyles.centre}>
      <RingSpinner {...props} />
    </View>
  );
}
