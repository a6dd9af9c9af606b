/** Android permission tips; filled in with the tip overlay. */
export function permissionListener(): void {}
