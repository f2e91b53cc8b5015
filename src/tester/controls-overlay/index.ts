export { VskTesterButtons } from './vsk-tester-buttons';
