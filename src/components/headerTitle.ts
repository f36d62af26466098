/** The display face that the settings menu and its main screens use for their header titles. */
export const displayHeaderTitleStyle = { fontFamily: 'DotoFont', fontSize: 24 } as const;
