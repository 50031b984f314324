// Browsers have no haptic engine the app can reach; taps give no feedback there.

export function lightTap(): void {}

export function heavyTap(): void {}

export function selectionClick(): void {}
