// The words that name where evidence came from. A Windows snapshot is described with the
// Windows facilities its collector queries; a Linux snapshot must not claim them, so it names
// the kernel interfaces and system databases the Linux collector actually reads.

export interface FacilityTexts {
  /**
   * Members that need no observed value are plain strings; those that quote one are methods
   * returning the finished sentence.
   */
  scanSource: string;
  /**
   * Counts arrive as ready text and are inserted unchanged, so digit grouping is settled before
   * the call: "1,204" reads "1,204 read-only application record(s)".
   */
  softwareDetail(count: string): string;
  softwareSource: string;
  processorSource: string;
  memoryMissingSource: string;
  memoryModulesSource: string;
  volumeSource: string;
  diskStatusDetail(status: string): string;
  diskStatusSource: string;
  /**
   * Both values are passed on either platform, but an implementation may ignore the second, as the
   * Linux table does.
   */
  diskHealthDetail(health: string, operationalState: string): string;
  diskHealthSource: string;
  /**
   * Pass the bare Celsius figure; the sentence adds the unit, so "71" becomes "71 °C".
   */
  hotDiskDetail(temperature: string): string;
  temperatureSource: string;
  /**
   * Pass the figure without a percent sign, since both tables append one. It is the share used up,
   * not the share left: "7" means 7% worn.
   */
  wearDetail(wear: string): string;
  wearSource: string;
  /**
   * Only the source is platform wording here; the interface has no matching detail text for it.
   */
  diskErrorsSource: string;
  smartFailedDetail: string;
  mediaErrorsDetail(count: string): string;
  mediaErrorsSource: string;
  /**
   * Both arguments are strings, so the compiler cannot catch a swap. The running rate comes first:
   * ("60", "144") reads "runs at 60 Hz while its EDID names 144 Hz".
   */
  monitorRefreshDetail(current: string, native: string): string;
  monitorSource: string;
  secureBootSource: string;
  /**
   * The count comes before the length of the period, here and in the two event methods below;
   * swapped arguments would still compile and give a false sentence.
   */
  hardwareErrorsDetail(count: string, days: string): string;
  hardwareErrorsSource: string;
  storageEventsDetail(count: string, days: string): string;
  storageEventsSource: string;
  shutdownsDetail(count: string, days: string): string;
  shutdownsSource: string;
  /**
   * The one title kept in this interface, because its Windows wording names the operating system.
   */
  pendingRebootTitle: string;
  pendingRebootDetail: string;
  pendingRebootSource: string;
  firmwareSource: string;
}

/**
 * The type annotation makes a missing member a compile error, so a new member of FacilityTexts has
 * to be worded in both tables. No method uses "this" or keeps state, so each can be passed around
 * on its own.
 */
export const WINDOWS_TEXTS: FacilityTexts = {
  scanSource: 'Windows CIM',
  softwareDetail: (count) =>
    `${count} read-only application record(s) were collected from Windows uninstall registry entries. Version freshness requires publisher evidence and is not guessed.`,
  softwareSource: 'Windows Registry',
  processorSource: 'Windows CIM',
  memoryMissingSource: 'Firmware / Windows CIM',
  memoryModulesSource: 'SMBIOS via Windows CIM',
  volumeSource: 'Win32_LogicalDisk',
  // The status is quoted as given with the full stop inside the quotation marks: "Pred Fail" reads
  // “Pred Fail.”
  diskStatusDetail: (status) =>
    `Windows reported “${status}.” This is not a complete SMART/NVMe diagnosis and should be verified with device-specific health data.`,
  diskStatusSource: 'Win32_DiskDrive',
  // Uses both arguments: the health value goes in quotation marks, the operational state follows
  // unquoted.
  diskHealthDetail: (health, operationalState) =>
    `Windows Storage Management reported “${health}” with operational state ${operationalState}. Back up important data before testing or updating firmware.`,
  diskHealthSource: 'Get-PhysicalDisk',
  hotDiskDetail: (temperature) =>
    `${temperature} °C was reported by the Windows storage reliability counter. Reduce load and inspect cooling before continuing.`,
  temperatureSource: 'Get-StorageReliabilityCounter',
  wearDetail: (wear) =>
    `${wear}% wear was reported by Windows. Verify with the manufacturer's tool and ensure current backups.`,
  wearSource: 'Get-StorageReliabilityCounter',
  diskErrorsSource: 'Get-StorageReliabilityCounter',
  smartFailedDetail:
    "The drive's SMART failure prediction reports that it is failing (MSStorageDriver_FailurePredictStatus). Back up important data now and verify with the manufacturer's tool.",
  // This sentence speaks of uncorrected read errors only, while its Linux counterpart covers more
  // kinds, so equal counts on the two platforms do not mean the same thing.
  mediaErrorsDetail: (count) =>
    `${count} uncorrected read error(s) were reported by the Windows storage reliability counter. Back up important data and verify with the manufacturer's tool before stress testing.`,
  mediaErrorsSource: 'Get-StorageReliabilityCounter',
  monitorRefreshDetail: (current, native) =>
    `The display runs at ${current} Hz while its EDID names ${native} Hz as its native refresh. Check the refresh rate in Windows display settings, the cable and the port.`,
  monitorSource: 'WmiMonitorListedSupportedSourceModes · Win32_VideoController',
  secureBootSource: 'Windows Secure Boot API',
  hardwareErrorsDetail: (count, days) =>
    `${count} WHEA event(s) were recorded during the last ${days} days. Review event IDs, thermals, firmware, memory, CPU, PCIe devices, and power stability before tuning.`,
  hardwareErrorsSource: 'Windows System event log',
  storageEventsDetail: (count, days) =>
    `${count} disk, NTFS, NVMe, or storage-controller warning/error event(s) were found in the last ${days} days. Back up important data before stress testing.`,
  storageEventsSource: 'Windows System event log',
  // Counts logged events rather than shutdowns; one power loss can leave more than one such event.
  shutdownsDetail: (count, days) =>
    `${count} Kernel-Power or unexpected-shutdown event(s) were recorded in the last ${days} days. This does not identify the cause by itself.`,
  shutdownsSource: 'Windows System event log',
  pendingRebootTitle: 'Windows has a pending restart',
  pendingRebootDetail:
    'A servicing, update, or pending-file operation indicates that Windows expects a reboot. Benchmark results may not represent a clean baseline until it is completed.',
  pendingRebootSource: 'Windows servicing registry',
  firmwareSource: 'SMBIOS via Windows CIM',
};

/**
 * Has the same members as the Windows table, so calling code can use either without branching;
 * only the wording and the named sources differ.
 */
export const LINUX_TEXTS: FacilityTexts = {
  scanSource: 'Linux procfs and sysfs',
  softwareDetail: (count) =>
    `${count} read-only application record(s) were collected from the system package database. Version freshness requires publisher evidence and is not guessed.`,
  softwareSource: 'Package database',
  processorSource: 'procfs (/proc/cpuinfo)',
  memoryMissingSource: 'Firmware / sysfs (/sys/firmware/dmi)',
  memoryModulesSource: 'SMBIOS via sysfs (/sys/firmware/dmi)',
  volumeSource: 'statfs',
  diskStatusDetail: (status) =>
    `The kernel reported “${status}” through sysfs. This is not a complete SMART/NVMe diagnosis and should be verified with device-specific health data.`,
  diskStatusSource: 'sysfs (/sys/block)',
  // The operational state is left out of the parameters, which TypeScript allows for an
  // implementation. Exactly "Unhealthy" is turned into "FAILED", the word smartctl itself prints;
  // the match is case-sensitive, and another value such as "Warning" is quoted as it came.
  diskHealthDetail: (health) =>
    `smartctl reported the drive's SMART overall health as “${health === 'Unhealthy' ? 'FAILED' : health}”. Back up important data before testing or updating firmware.`,
  diskHealthSource: 'smartctl (smartmontools)',
  hotDiskDetail: (temperature) =>
    `${temperature} °C was reported by the drive's hwmon sensor in sysfs. Reduce load and inspect cooling before continuing.`,
  temperatureSource: 'sysfs (/sys/class/hwmon)',
  // The figure is rated endurance consumed, so "7" leaves 93%. NVMe drives may report more than
  // 100 here, and the sentence shows that uncapped.
  wearDetail: (wear) =>
    `${wear}% of the drive's rated endurance is used, as its SMART data reports through smartctl. Verify with the manufacturer's tool and ensure current backups.`,
  wearSource: 'smartctl (smartmontools)',
  diskErrorsSource: 'smartctl (smartmontools)',
  smartFailedDetail:
    "smartctl reported the drive's SMART overall health as “FAILED”. Back up important data now and verify with the manufacturer's tool.",
  // One total stands for several kinds of error, so the sentence joins them with "or" instead of
  // claiming which one occurred.
  mediaErrorsDetail: (count) =>
    `${count} media, data-integrity or uncorrectable-sector error(s) were reported by the drive's SMART data through smartctl. Back up important data and verify with the manufacturer's tool before stress testing.`,
  mediaErrorsSource: 'smartctl (smartmontools)',
  monitorRefreshDetail: (current, native) =>
    `The display runs at ${current} Hz while its EDID names ${native} Hz as its native refresh. Check the display settings, the cable and the port.`,
  monitorSource: 'EDID (/sys/class/drm)',
  secureBootSource: 'EFI variables (efivarfs)',
  hardwareErrorsDetail: (count, days) =>
    `${count} hardware error event(s) (machine-check, EDAC or firmware error reports) were recorded in the kernel journal during the last ${days} days. Review the kernel messages, thermals, firmware, memory, CPU, PCIe devices, and power stability before tuning.`,
  hardwareErrorsSource: 'Kernel journal',
  storageEventsDetail: (count, days) =>
    `${count} disk, filesystem, NVMe, or storage-controller warning/error event(s) were found in the kernel journal in the last ${days} days. Back up important data before stress testing.`,
  storageEventsSource: 'Kernel journal',
  // The unit is a boot, not a log entry: a boot that ended badly counts once, however many
  // messages it left.
  shutdownsDetail: (count, days) =>
    `${count} boot(s) that ended without an orderly shutdown were recorded in the system journal in the last ${days} days. This does not identify the cause by itself.`,
  shutdownsSource: 'System journal',
  pendingRebootTitle: 'The system has a pending restart',
  pendingRebootDetail:
    "The distribution's reboot-required marker indicates that the system expects a reboot. Benchmark results may not represent a clean baseline until it is completed.",
  pendingRebootSource: '/var/run/reboot-required',
  firmwareSource: 'SMBIOS via sysfs (/sys/class/dmi/id)',
};
