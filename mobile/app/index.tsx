import { Redirect } from 'expo-router';

// Open only while signed out (a signed-in student's start address is Home): the start address
// shows the welcome screen, under its own address.
export default function IndexScreen() {
  return <Redirect href="/welcome" />;
}
