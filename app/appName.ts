/** The app's name record: the name it is registered under and the name people see. */
const appName = { name: 'zalu', displayName: 'Zalu' } as const;

export default appName;
