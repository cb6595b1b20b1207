// What both map screens share: the point they start from and the map's marker.

export const DEFAULT_POINT = { latitude: 30.71, longitude: 111.29 } as const;
export const MARKER_ICON = 'icon_location.png';
