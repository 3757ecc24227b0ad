/**
 * The maps' marker pictures, by the marker types of `Utils.returnMarkerType`: each is drawn at
 * 40 × 40 points (sources in scripts/marker-pictures/).
 */
import type { ImageSourcePropType } from 'react-native';

const MarkerPictures: Record<'pickupMarker' | 'dropMarker' | 'vehicleMarker', ImageSourcePropType> =
  {
    pickupMarker: require('../assets/markers/pickicon.png'),
    dropMarker: require('../assets/markers/dropicon.png'),
    vehicleMarker: require('../assets/markers/vehiclemarker.png'),
  };

export default MarkerPictures;
