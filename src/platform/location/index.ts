import { Accuracy, getCurrentPositionAsync, requestForegroundPermissionsAsync } from 'expo-location';

import { type LocationService } from './types';

export * from './types';

export const locationService: LocationService = {
  async requestForegroundPermission() {
    const answer = await requestForegroundPermissionsAsync();
    return answer.granted;
  },
  async currentPosition() {
    const { coords } = await getCurrentPositionAsync({ accuracy: Accuracy.Highest });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
