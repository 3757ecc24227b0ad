import { Image, StyleSheet } from 'react-native';

const picture = require('../../assets/bookings/no-trips.png');

/** The picture of a list without bookings, across the full width and 500 points high. */
export default function NoTripsPicture() {
  return (
    <Image
      source={picture}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="No trips yet. Your booked trips will show here."
      testID="no-trips"
      style={styles.picture}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 500, alignSelf: 'center' },
});
