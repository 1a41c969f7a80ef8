/** Colours of a member's online status (dictionary sys_user_online_status), wherever it is drawn. */
export const ONLINE_STATUS_COLOURS: Readonly<Record<string, string>> = {
  '1': '#06db62', // online
  '2': '#db0606', // offline
  '3': '#acadb2', // at work
};

/** The status colour of a value; none for a value outside the dictionary. */
export function onlineStatusColour(value: unknown): string | undefined {
  return ONLINE_STATUS_COLOURS[String(value ?? '')];
}
