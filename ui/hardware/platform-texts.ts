// Screen sentences that name the facility the evidence came from. Windows snapshots keep the
// product's own wording; a Linux snapshot names what the Linux collector really read, so no
// screen claims a Windows source for evidence that did not come from one.
import { snapshotPlatform, type CollectorPlatform, type SystemSnapshot } from '../../shared/snapshot/system-snapshot';

export interface PlatformTexts {
  processorLead: string;
  /** Counted noun for adapters, with its leading space. */
  adapterNoun: string;
  adapterSources: string;
  deviceCheckEyebrow: string;
  deviceCheckBody: string;
  noGraphicsBody: string;
  deviceIdLabel: string;
  diskStatusLabel: string;
  storageLead: string;
  operatingSystemTitle: string;
  softwareLead: string;
  /** My PC's counted adapter noun, singular and plural, each with its leading space. */
  rackAdapterNoun: readonly [string, string];
  portalProcessorTitle: string;
  portalGraphicsTitle: string;
  portalMemoryTitle: string;
  eventEvidenceEyebrow: string;
  /** PC Receipt: the sources under the processor and graphics tiles, and two method points. */
  receiptProcessorSource: string;
  receiptGraphicsSource: string;
  receiptIdentityMethod: string;
  receiptReliabilityMethod: string;
  /** Tuning Readiness: the next step for a hardware-error or pending-restart blocker. */
  tuningHardwareErrorsAction: string;
  tuningRebootAction: string;
  /** Game Test: the capture badge, the consent strip's capture sentence and the driver line's label. */
  gameCaptureBadge: string;
  gameConsentText: string;
  /** Game Test: what frames come from; Linux has no source another program's frames can be read from. */
  gameFrameSource: 'presentmon' | 'none';
  gameDriverLabel: string;
  /** Game Test: which windows the application list holds, and why others are missing from it. */
  gameListedWindows: string;
  /** Bench Lab's run conditions: the row that holds the snapshot's build number. */
  buildLabel: string;
  /** System: what a product-health event may hold. */
  healthScope: string;
  /** Updates: the caption under a driver's version and date, and the servicing card's sentences. */
  driverSource: string;
  noDriverEvidence: string;
  restartPendingText: string;
  noRestartText: string;
  /** Said in place of the "Open Windows Update" button where the system has no Windows Update; null on Windows. */
  windowsUpdateAbsent: string | null;
  /** Updates: the recovery principle and the disk-encryption stop condition. */
  recoverPoint: string;
  encryptionStop: string;
  /** Bench Lab: the third principle, naming where supporting evidence comes from. */
  labInterpretation: string;
  /** Memory: said when the scan returned no module record, after the collector's own reason. */
  noModulesBody: string;
  /** System and the portal: the hardware-error events row and the diagnostics link's subtitle. */
  hardwareEventsLabel: string;
  diagnosticsSubtitle: string;
}

const WINDOWS: PlatformTexts = {
  processorLead: 'Package topology, clocks, caches, microcode and instruction sets as Windows reports them. What Windows does not report stays unknown.',
  adapterNoun: ' Windows display adapter',
  adapterSources: 'found through video-controller and present Plug and Play device records',
  deviceCheckEyebrow: 'WINDOWS DEVICE CHECK',
  deviceCheckBody:
    "Kestova lists every present display adapter that Windows CIM or Plug and Play reports. If a dedicated GPU is missing here and in Device Manager, check the PC maker's hardware diagnostics, firmware settings, and the physical adapter. Kestova cannot identify or measure a GPU that Windows does not expose.",
  noGraphicsBody: 'Windows returned no Win32_VideoController record. This is a collection result, not proof that a GPU is absent.',
  deviceIdLabel: 'Windows device ID',
  diskStatusLabel: 'Windows status',
  storageLead: 'Physical identity, Windows health state, operational status, and SMART/NVMe reliability counters when the device and driver expose them.',
  operatingSystemTitle: 'Windows',
  softwareLead:
    'Read-only Windows uninstall records. Missing versions are marked unknown; the app does not claim software is outdated without a trusted publisher comparison.',
  rackAdapterNoun: [' WINDOWS DISPLAY ADAPTER', ' WINDOWS DISPLAY ADAPTERS'],
  portalProcessorTitle: 'PROCESSOR · WINDOWS CIM',
  portalGraphicsTitle: 'GRAPHICS · WINDOWS INVENTORY',
  portalMemoryTitle: 'MEMORY · SMBIOS / WINDOWS',
  eventEvidenceEyebrow: 'WINDOWS EVENT EVIDENCE',
  receiptProcessorSource: 'Windows CIM',
  receiptGraphicsSource: 'Windows CIM',
  receiptIdentityMethod: 'CPU and GPU model tokens are compared with Windows-reported identities.',
  receiptReliabilityMethod: 'Recent WHEA and unexpected-shutdown evidence is recorded from the scan window.',
  tuningHardwareErrorsAction: 'Open Health Plan, review each WHEA event, and validate at stock settings.',
  tuningRebootAction: 'Save your work, restart Windows, and run a fresh scan.',
  gameCaptureBadge: 'EXTERNAL ETW CAPTURE',
  gameFrameSource: 'presentmon',
  gameConsentText:
    'Game Test starts the verified PresentMon provider and records presentation timing for the selected PID. It does not inject, tune, modify settings, or upload the result.',
  gameDriverLabel: 'Windows driver versions',
  gameListedWindows: 'Listed: each running application with a titled main window, once per process. Kestova itself and PresentMon are never listed.',
  buildLabel: 'WINDOWS BUILD',
  healthScope:
    'If enabled, Kestova may send only app version, Windows build family, renderer mode, provider availability, feature name, and success/failure state. It excludes names, serials, addresses, paths, process lists, and sensor streams.',
  driverSource: 'Windows display driver',
  noDriverEvidence: 'No Windows display-driver evidence was returned.',
  restartPendingText: 'Finish the current Windows servicing operation before changing drivers.',
  noRestartText: 'No common Windows reboot marker was detected during the last scan.',
  windowsUpdateAbsent: null,
  recoverPoint: 'Never stack driver, firmware, and Windows changes before validating each step.',
  encryptionStop: 'BitLocker recovery key unavailable',
  labInterpretation: 'One score never proves damage. Solutions require repetition, same-method comparison, and supporting Windows or vendor evidence.',
  noModulesBody: 'Windows returned no Win32_PhysicalMemory record. This is a collection result, not proof that memory is missing.',
  hardwareEventsLabel: 'WHEA hardware events',
  diagnosticsSubtitle: 'WHEA, storage and shutdown evidence',
};

const LINUX: PlatformTexts = {
  processorLead: 'Package topology, clocks, caches, microcode and instruction sets as the Linux kernel reports them (/proc/cpuinfo, sysfs). What the kernel does not report stays unknown.',
  adapterNoun: ' display adapter',
  adapterSources: "found through the kernel's DRM and PCI display-device records",
  deviceCheckEyebrow: 'LINUX DEVICE CHECK',
  deviceCheckBody:
    "Kestova lists every present display adapter that the kernel's DRM and PCI records report. If a dedicated GPU is missing here and in lspci, check the PC maker's hardware diagnostics, firmware settings, and the physical adapter. Kestova cannot identify or measure a GPU that the kernel does not expose.",
  noGraphicsBody: 'The kernel reported no DRM or PCI display adapter. This is a collection result, not proof that a GPU is absent.',
  deviceIdLabel: 'PCI device',
  diskStatusLabel: 'Kernel status',
  storageLead: 'Physical identity, kernel-reported state, operational status, and SMART/NVMe reliability counters when the device and driver expose them.',
  operatingSystemTitle: 'Linux',
  softwareLead:
    'Read-only package database records. Missing versions are marked unknown; dpkg keeps no install date, so on Debian and Ubuntu that column stays empty. The app does not claim software is outdated without a trusted publisher comparison.',
  rackAdapterNoun: [' DISPLAY ADAPTER', ' DISPLAY ADAPTERS'],
  portalProcessorTitle: 'PROCESSOR · PROCFS',
  portalGraphicsTitle: 'GRAPHICS · KERNEL INVENTORY',
  portalMemoryTitle: 'MEMORY · SMBIOS / LINUX',
  eventEvidenceEyebrow: 'JOURNAL EVENT EVIDENCE',
  receiptProcessorSource: 'procfs',
  receiptGraphicsSource: 'sysfs PCI devices',
  receiptIdentityMethod: 'CPU and GPU model tokens are compared with system-reported identities.',
  receiptReliabilityMethod: 'Recent hardware-error and unexpected-shutdown evidence from the kernel and system journals is recorded from the scan window.',
  tuningHardwareErrorsAction: 'Open Health Plan, review each kernel hardware-error report, and validate at stock settings.',
  tuningRebootAction: 'Save your work, restart the system, and run a fresh scan.',
  gameCaptureBadge: 'NO FRAME SOURCE ON LINUX',
  gameFrameSource: 'none',
  gameConsentText:
    "This system has no frame source: Linux cannot see another program's frames without injecting into it, so frame capture is blocked and a start reports it. Game Test does not inject, tune, modify settings, or upload the result.",
  gameDriverLabel: 'Driver versions',
  gameListedWindows:
    "Listed: the titled windows in the window manager's client list whose program names its process (the _NET_WM_PID property), once per process. A window that does not name its process, such as an xmessage or a Tk window, cannot be tied to a program that could be measured, so it is not listed. Kestova's own windows are never listed.",
  buildLabel: 'KERNEL',
  healthScope:
    'If enabled, Kestova may send only app version, renderer mode, provider availability, feature name, and success/failure state; the operating-system build field stays empty on this system. It excludes names, serials, addresses, paths, process lists, and sensor streams.',
  driverSource: 'Kernel driver · sysfs',
  noDriverEvidence: 'The kernel reported no display-driver evidence.',
  restartPendingText: 'Restart to finish the pending system update before changing drivers.',
  noRestartText: 'No reboot-required marker was detected during the last scan.',
  windowsUpdateAbsent: 'Windows Update exists only on Windows. This Linux system is updated through its own package manager.',
  recoverPoint: 'Never stack driver, firmware, and system changes before validating each step.',
  encryptionStop: 'Disk-encryption recovery key unavailable',
  labInterpretation: 'One score never proves damage. Solutions require repetition, same-method comparison, and supporting kernel or vendor evidence.',
  noModulesBody:
    'Module records come from the SMBIOS tables, which only root may read and which most virtual machines do not have. This is a collection result, not proof that memory is missing.',
  hardwareEventsLabel: 'Hardware error events',
  diagnosticsSubtitle: 'Hardware-error, storage and shutdown evidence',
};

const TEXTS: Record<CollectorPlatform, PlatformTexts> = { windows: WINDOWS, linux: LINUX };

export function platformTexts(snapshot: Pick<SystemSnapshot, 'collector'>): PlatformTexts {
  return TEXTS[snapshotPlatform(snapshot)];
}
