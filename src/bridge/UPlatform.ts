// The share SDK's own platform numbers; the server's development sign-in reads the same ones.
export { UPlatform } from '../../wire/user';
