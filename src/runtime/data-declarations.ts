/** Variables, storage defaults and functions that the app builder declares for an app. */
export interface DataDeclarations {
  variables: Record<string, unknown>;
  storages: Record<string, unknown>;
  functions: Record<string, (...args: any[]) => any>;
}

/** This app's declarations: Tester declares none. */
export const DATA_DECLARATIONS: DataDeclarations = {
  variables: {},
  storages: {},
  functions: {},
};
