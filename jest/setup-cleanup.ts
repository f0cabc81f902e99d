// Runs before jest/setup.ts in the android project. Importing the testing library adds its clean-up
// hook (let the tasks that are due run, then unmount what the test rendered), and jest runs a
// file's afterEach hooks in the order they were added: the clean-up now comes before the console
// check, so a late line (an animation that ends just after the test) fails the test that left it,
// not the next one. After the unmount nothing of that test can update any more.
// (The web project renders nothing: its suites test the browser variants' logic, some on fake
// timers that the clean-up's wait would never see run.)
import '@testing-library/react-native';
