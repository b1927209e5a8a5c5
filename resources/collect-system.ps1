#Requires -Version 5.1
# Altenvo Kestova system collector. Reads hardware, firmware, operating-system, reliability and
# software evidence and prints exactly one JSON document (schema 0.3) on standard output.
# It only reads: no registry, file, service, driver or firmware value is ever changed.
#
# Windows PowerShell 5.1 habits this script guards against:
# - ConvertTo-Json stops at depth 2 unless told otherwise, so -Depth is always passed;
# - a one-element pipeline result becomes a bare object, so every list is built with @();
# - the session's extra Array.Count type data can serialise lists as {"value":[...],"Count":n}
#   (it is removed, so arrays are measured with Length);
# - dates would be written as "/Date(...)/", so each is written as ISO-8601 with ToString('o');
# - the console writes in the OEM code page, so the document goes to standard output as UTF-8
#   bytes and never through the console's encoding;
# - a script file without a byte-order mark is read in the ANSI code page, so this file stays
#   ASCII and builds its few non-ASCII characters from their code points;
# - Storage Management classes hold enum codes where the document holds text, so codes are named here;
# - with standard output redirected, warning, information and verbose records are written to it
#   as text, so those streams are silenced and only the document reaches the host.
#
# The host kills the scan at 30 s and then has nothing, so the script keeps its own budget: every
# CIM call gives up after a few seconds, and once the budget is spent the sections not yet read
# are listed as not collected and the document is printed with what was found.

$ErrorActionPreference = 'Stop'
$ProgressPreference = 'SilentlyContinue'
$WarningPreference = 'SilentlyContinue'
$InformationPreference = 'SilentlyContinue'
$VerbosePreference = 'SilentlyContinue'
$utf8 = New-Object System.Text.UTF8Encoding $false
try {
    # For the failure sentence on standard error; a process without a console has no code page
    # to switch, which must not stop the scan.
    [Console]::OutputEncoding = $utf8
} catch {
    $null = $_
}
$OutputEncoding = $utf8
$middleDot = [string][char]0x00B7
Remove-TypeData -TypeName System.Array -ErrorAction SilentlyContinue

$stopwatch = [System.Diagnostics.Stopwatch]::StartNew()
# The host's 30 s run from the start of the process, and loading PowerShell itself takes from
# under a second to several on a cold, slow PC: that part is counted into the budget too.
$startupMs = 0
try {
    $startupMs = [int][math]::Min(10000, [math]::Max(0, ([DateTime]::Now - [System.Diagnostics.Process]::GetCurrentProcess().StartTime).TotalMilliseconds))
} catch {
    $startupMs = 0
}
# Sections start only while less than this of the host's 30 s is used; no CIM call runs past the
# hard stop, which leaves the rest for the event count, the JSON and its output.
$budgetMs = 22000
$hardStopMs = 26000
$callTimeoutSec = 5
$windowDays = 7
$warnings = New-Object 'System.Collections.Generic.List[string]'
$sources = New-Object 'System.Collections.Generic.List[object]'
$skippedSections = New-Object 'System.Collections.Generic.List[string]'

function Add-Source([string]$Kind, [string]$Label, [string]$Availability) {
    $sources.Add([ordered]@{ kind = $Kind; label = $Label; availability = $Availability })
}

function Add-Warning([string]$Text) {
    $warnings.Add($Text)
}

function Get-ElapsedMs {
    return $startupMs + $stopwatch.ElapsedMilliseconds
}

function Test-TimeLeft {
    return (Get-ElapsedMs) -lt $budgetMs
}

# Seconds a call into Windows (CIM, the event log) may wait: a few, never beyond the hard stop.
function Get-CallTimeoutSec {
    $left = [math]::Floor(($hardStopMs - (Get-ElapsedMs)) / 1000)
    if ($left -lt 1) { throw 'The scan reached its time limit before Windows answered.' }
    return [int][math]::Min($callTimeoutSec, $left)
}

# Called before each section with the sources it reads, each as "kind:label". True while the
# budget lasts; past it the section is skipped and its sources are listed as not collected.
function Test-Budget([string]$Section, [string[]]$SourceNames) {
    if (Test-TimeLeft) { return $true }
    $skippedSections.Add($Section)
    foreach ($entry in $SourceNames) {
        $parts = $entry -split ':', 2
        Add-Source $parts[0] $parts[1] 'not_collected'
    }
    return $false
}

function Get-ErrorText($ErrorRecord) {
    $message = [string]$ErrorRecord.Exception.Message
    return ($message -replace '\s+', ' ').Trim()
}

# Text or null; an empty or blank value is "not reported", never an empty text.
function Get-Text($Value) {
    if ($null -eq $Value) { return $null }
    $text = ([string]$Value).Trim()
    if ($text -eq '') { return $null }
    return $text
}

function Get-Number($Value) {
    if ($null -eq $Value) { return $null }
    if ($Value -is [string]) {
        $parsed = 0.0
        if ([double]::TryParse($Value, [System.Globalization.NumberStyles]::Float, [System.Globalization.CultureInfo]::InvariantCulture, [ref]$parsed)) { return $parsed }
        return $null
    }
    return $Value
}

function Get-Flag($Value) {
    if ($null -eq $Value) { return $null }
    return [bool]$Value
}

function Get-IsoDate($Value) {
    if ($null -eq $Value) { return $null }
    if ($Value -is [datetime]) { return $Value.ToString('o') }
    return Get-Text $Value
}

# Emits the texts one by one; callers collect them with @() so that the list stays a plain array.
function Get-TextList($Value) {
    foreach ($item in @($Value)) {
        $text = Get-Text $item
        if ($null -ne $text) { $text }
    }
}

function Get-Cim([string]$ClassName, [string]$Filter, [string]$Namespace = 'root/cimv2') {
    if ($Filter) {
        return @(Get-CimInstance -Namespace $Namespace -ClassName $ClassName -Filter $Filter -OperationTimeoutSec (Get-CallTimeoutSec))
    }
    return @(Get-CimInstance -Namespace $Namespace -ClassName $ClassName -OperationTimeoutSec (Get-CallTimeoutSec))
}

# Names for the Windows Storage Management codes (MSFT_PhysicalDisk); unknown codes stay visible.
$healthNames = @{ 0 = 'Healthy'; 1 = 'Warning'; 2 = 'Unhealthy'; 5 = 'Unknown' }
$operationalNames = @{
    0 = 'Unknown'; 1 = 'Other'; 2 = 'OK'; 3 = 'Degraded'; 4 = 'Stressed'; 5 = 'Predictive Failure'
    6 = 'Error'; 7 = 'Non-Recoverable Error'; 8 = 'Starting'; 9 = 'Stopping'; 10 = 'Stopped'
    11 = 'In Service'; 12 = 'No Contact'; 13 = 'Lost Communication'; 14 = 'Aborted'; 15 = 'Dormant'
    16 = 'Supporting Entity in Error'; 17 = 'Completed'; 18 = 'Power Mode'
    53264 = 'In Maintenance'; 53265 = 'Transient Error'
}
$busNames = @{
    0 = 'Unknown'; 1 = 'SCSI'; 2 = 'ATAPI'; 3 = 'ATA'; 4 = '1394'; 5 = 'SSA'; 6 = 'Fibre Channel'
    7 = 'USB'; 8 = 'RAID'; 9 = 'iSCSI'; 10 = 'SAS'; 11 = 'SATA'; 12 = 'SD'; 13 = 'MMC'
    14 = 'Virtual'; 15 = 'File Backed Virtual'; 16 = 'Storage Spaces'; 17 = 'NVMe'; 18 = 'SCM'; 19 = 'UFS'
}

function Get-CodeName($Value, $Names) {
    if ($null -eq $Value) { return $null }
    if ($Value -is [string]) { return Get-Text $Value }
    $code = $Value -as [int]
    if ($null -eq $code) { return Get-Text $Value }
    if ($Names.ContainsKey($code)) { return $Names[$code] }
    return "Code $code"
}

# The reliability events of the last seven days, read from the System log in one query. The
# filter names providers as the events record them, so no provider metadata is loaded (which
# fails for standard users), and time is relative to now (no local date text to round-trip).
# Disk 157 (surprise removal) and 158 (duplicate disk id) are no storage fault. The legacy
# "Ntfs" name stays beside the registered "Microsoft-Windows-Ntfs" for older event sources.
$eventXPath = @(
    "*[System[("
    "Provider[@Name='Microsoft-Windows-WHEA-Logger']"
    " or (Provider[@Name='disk'] and (Level=1 or Level=2 or Level=3) and EventID!=157 and EventID!=158)"
    " or (Provider[@Name='Ntfs' or @Name='Microsoft-Windows-Ntfs' or @Name='stornvme' or @Name='storahci'] and (Level=1 or Level=2 or Level=3))"
    " or (Provider[@Name='Microsoft-Windows-Kernel-Power'] and EventID=41)"
    " or (Provider[@Name='EventLog'] and EventID=6008)"
    ") and TimeCreated[timediff(@SystemTime) <= 604800000]]]"
) -join ''
# Only the counts are used; a flood of one warning must not fill the document or the budget.
$eventLimit = 2000

$document = [ordered]@{
    schemaVersion   = '0.3'
    collector       = [ordered]@{ platform = 'windows'; version = '1' }
    collectedAt     = (Get-Date).ToUniversalTime().ToString('o')
    scanDurationMs  = $null
    processors      = @()
    graphics        = @()
    memoryModules   = @()
    disks           = @()
    volumes         = @()
    networks        = @()
    system          = [ordered]@{}
    baseboard       = [ordered]@{}
    bios            = [ordered]@{}
    operatingSystem = [ordered]@{}
    security        = [ordered]@{ secureBoot = $null }
    diagnostics     = $null
    sources         = @()
    warnings        = @()
}

try {
    # System, board, firmware, operating system: quick reads, first, so a slow PC still names itself
    $hypervisorPresent = $null
    if (Test-Budget 'computer system' @('cim:Win32_ComputerSystem')) {
        try {
            $computer = @(Get-Cim 'Win32_ComputerSystem')[0]
            $document.system = [ordered]@{
                manufacturer             = Get-Text $computer.Manufacturer
                model                    = Get-Text $computer.Model
                totalPhysicalMemoryBytes = Get-Number $computer.TotalPhysicalMemory
            }
            $hypervisorPresent = Get-Flag $computer.HypervisorPresent
            Add-Source 'cim' 'Win32_ComputerSystem' 'available'
        } catch {
            Add-Source 'cim' 'Win32_ComputerSystem' 'unavailable'
            Add-Warning "Computer identity could not be read from Win32_ComputerSystem: $(Get-ErrorText $_)"
        }
    }
    if (Test-Budget 'motherboard' @('smbios:Win32_BaseBoard')) {
        try {
            $board = @(Get-Cim 'Win32_BaseBoard')[0]
            $document.baseboard = [ordered]@{
                manufacturer = Get-Text $board.Manufacturer
                product      = Get-Text $board.Product
                serialNumber = Get-Text $board.SerialNumber
            }
            Add-Source 'smbios' 'Win32_BaseBoard' 'available'
        } catch {
            Add-Source 'smbios' 'Win32_BaseBoard' 'unavailable'
            Add-Warning "Motherboard identity could not be read from Win32_BaseBoard: $(Get-ErrorText $_)"
        }
    }
    if (Test-Budget 'firmware' @('smbios:Win32_BIOS')) {
        try {
            $firmware = @(Get-Cim 'Win32_BIOS')[0]
            $smbios = $null
            if ($null -ne $firmware.SMBIOSMajorVersion -and $null -ne $firmware.SMBIOSMinorVersion) {
                $smbios = '{0}.{1}' -f $firmware.SMBIOSMajorVersion, $firmware.SMBIOSMinorVersion
            }
            $document.bios = [ordered]@{
                manufacturer  = Get-Text $firmware.Manufacturer
                version       = Get-Text $firmware.SMBIOSBIOSVersion
                releaseDate   = Get-IsoDate $firmware.ReleaseDate
                smbiosVersion = $smbios
            }
            $document.system['serialNumber'] = Get-Text $firmware.SerialNumber
            Add-Source 'smbios' 'Win32_BIOS' 'available'
        } catch {
            Add-Source 'smbios' 'Win32_BIOS' 'unavailable'
            Add-Warning "Firmware identity could not be read from Win32_BIOS: $(Get-ErrorText $_)"
        }
    }
    if (Test-Budget 'operating system' @('cim:Win32_OperatingSystem')) {
        try {
            $os = @(Get-Cim 'Win32_OperatingSystem')[0]
            $document.operatingSystem = [ordered]@{
                caption      = Get-Text $os.Caption
                version      = Get-Text $os.Version
                buildNumber  = Get-Text $os.BuildNumber
                architecture = Get-Text $os.OSArchitecture
                installDate  = Get-IsoDate $os.InstallDate
                lastBootTime = Get-IsoDate $os.LastBootUpTime
            }
            Add-Source 'cim' 'Win32_OperatingSystem' 'available'
        } catch {
            Add-Source 'cim' 'Win32_OperatingSystem' 'unavailable'
            Add-Warning "Operating-system identity could not be read from Win32_OperatingSystem: $(Get-ErrorText $_)"
        }
    }

    # Processors: identity and clocks, caches by level, microcode and instruction sets ---------
    if (Test-Budget 'processors' @('cim:Win32_Processor', 'cim:Win32_CacheMemory', 'registry:CentralProcessor Update Revision', 'kernel32:IsProcessorFeaturePresent')) {
        # Win32_CacheMemory is per system, not per package: L1 goes to a lone package only.
        $l1Data = $null
        $l1Instruction = $null
        try {
            foreach ($cache in (Get-Cim 'Win32_CacheMemory')) {
                # Level 3 is the primary (L1) cache; CacheType 3 instruction, 4 data, 5 unified.
                if ((Get-Number $cache.Level) -ne 3) { continue }
                $size = Get-Number $cache.InstalledSize
                if ($null -eq $size) { continue }
                if ((Get-Number $cache.CacheType) -eq 3) { $l1Instruction = [double]$l1Instruction + $size }
                else { $l1Data = [double]$l1Data + $size }
            }
            Add-Source 'cim' 'Win32_CacheMemory' 'available'
        } catch {
            Add-Source 'cim' 'Win32_CacheMemory' 'unavailable'
            Add-Warning "Processor caches could not be read from Win32_CacheMemory: $(Get-ErrorText $_)"
        }
        # The revision Windows loaded, as the registry records it for the first processor: eight
        # bytes, little-endian, the revision in the high half on Intel and the low half on AMD.
        $microcode = $null
        try {
            $cpuKey = Get-ItemProperty -LiteralPath 'HKLM:\HARDWARE\DESCRIPTION\System\CentralProcessor\0' -Name 'Update Revision' -ErrorAction Stop
            $revisionBytes = [byte[]]$cpuKey.'Update Revision'
            if ($revisionBytes.Length -ge 8) {
                $revision = [BitConverter]::ToUInt32($revisionBytes, 4)
                if ($revision -eq 0) { $revision = [BitConverter]::ToUInt32($revisionBytes, 0) }
                if ($revision -ne 0) { $microcode = '0x{0:x}' -f $revision }
            }
            Add-Source 'registry' 'CentralProcessor Update Revision' 'available'
        } catch {
            Add-Source 'registry' 'CentralProcessor Update Revision' 'unavailable'
        }
        # IsProcessorFeaturePresent answers for SSE4.2, AVX, AVX2 and AVX-512F from Windows 11 on;
        # an older Windows answers no for a feature it does not know, which would be a false no.
        # It has no feature codes for SHA or AES on x86, so those stay unknown.
        $setsPresent = @()
        $setsChecked = @()
        if ([Environment]::OSVersion.Version.Build -ge 22000) {
            try {
                Add-Type -Namespace 'Kestova' -Name 'CpuFeatures' -MemberDefinition '[DllImport("kernel32.dll")] public static extern bool IsProcessorFeaturePresent(uint feature);' -ErrorAction Stop
                $featureCodes = [ordered]@{ 'SSE4.2' = 38; 'AVX' = 39; 'AVX2' = 40; 'AVX-512' = 41 }
                foreach ($set in $featureCodes.Keys) {
                    $setsChecked += $set
                    if ([Kestova.CpuFeatures]::IsProcessorFeaturePresent([uint32]$featureCodes[$set])) { $setsPresent += $set }
                }
                Add-Source 'kernel32' 'IsProcessorFeaturePresent' 'available'
            } catch {
                Add-Source 'kernel32' 'IsProcessorFeaturePresent' 'unavailable'
                Add-Warning "Instruction-set support could not be asked from Windows: $(Get-ErrorText $_)"
            }
        } else {
            Add-Source 'kernel32' 'IsProcessorFeaturePresent' 'unsupported'
            Add-Warning 'This Windows version cannot report AVX2 or AVX-512 support; instruction sets are unknown.'
        }
        try {
            $packages = @(Get-Cim 'Win32_Processor')
            $document.processors = @($packages | ForEach-Object {
                    # With a hypervisor running (Hyper-V, WSL 2, memory integrity) Windows itself
                    # is a guest and reads the firmware switch as off; the hypervisor could only
                    # start because it is on.
                    $virtualization = Get-Flag $_.VirtualizationFirmwareEnabled
                    if ($hypervisorPresent -eq $true) { $virtualization = $true }
                    # "Intel64 Family 6 Model 158 Stepping 10", "AMD64 Family 25 Model 33 Stepping 0"
                    $family = $null
                    $model = $null
                    $stepping = $null
                    $identity = [regex]::Match([string]$_.Description, 'Family (\d+) Model (\d+) Stepping (\d+)')
                    if ($identity.Success) {
                        $family = [int]$identity.Groups[1].Value
                        $model = [int]$identity.Groups[2].Value
                        $stepping = [int]$identity.Groups[3].Value
                    }
                    $ownL1Data = $null
                    $ownL1Instruction = $null
                    if ($packages.Length -eq 1) {
                        $ownL1Data = $l1Data
                        $ownL1Instruction = $l1Instruction
                    }
                    [ordered]@{
                        name                          = Get-Text $_.Name
                        manufacturer                  = Get-Text $_.Manufacturer
                        socket                        = Get-Text $_.SocketDesignation
                        cores                         = Get-Number $_.NumberOfCores
                        logicalProcessors             = Get-Number $_.NumberOfLogicalProcessors
                        maxClockMHz                   = Get-Number $_.MaxClockSpeed
                        currentClockMHz               = Get-Number $_.CurrentClockSpeed
                        l2CacheKB                     = Get-Number $_.L2CacheSize
                        l3CacheKB                     = Get-Number $_.L3CacheSize
                        virtualizationFirmwareEnabled = $virtualization
                        family                        = $family
                        model                         = $model
                        stepping                      = $stepping
                        microcode                     = $microcode
                        baseClockMHz                  = $null
                        l1DataCacheKB                 = $ownL1Data
                        l1InstructionCacheKB          = $ownL1Instruction
                        instructionSets               = @($setsPresent)
                        instructionSetsChecked        = @($setsChecked)
                    }
                })
            Add-Source 'cim' 'Win32_Processor' 'available'
        } catch {
            Add-Source 'cim' 'Win32_Processor' 'unavailable'
            Add-Warning "Processor records could not be read from Win32_Processor: $(Get-ErrorText $_)"
        }
    }

    # Graphics: video controllers, then present display devices they do not already cover ----
    if (Test-Budget 'graphics' @('cim:Win32_VideoController', 'pnp:Win32_PnPEntity (Display class, present)')) {
        $adapters = New-Object 'System.Collections.Generic.List[object]'
        $knownDevices = @{}
        try {
            foreach ($controller in (Get-Cim 'Win32_VideoController')) {
                $deviceId = Get-Text $controller.PNPDeviceID
                if ($deviceId) { $knownDevices[$deviceId.ToUpperInvariant()] = $true }
                $adapters.Add([ordered]@{
                        name                        = Get-Text $controller.Name
                        adapterCompatibility        = Get-Text $controller.AdapterCompatibility
                        videoProcessor              = Get-Text $controller.VideoProcessor
                        driverVersion               = Get-Text $controller.DriverVersion
                        driverDate                  = Get-IsoDate $controller.DriverDate
                        currentHorizontalResolution = Get-Number $controller.CurrentHorizontalResolution
                        currentVerticalResolution   = Get-Number $controller.CurrentVerticalResolution
                        currentRefreshRate          = Get-Number $controller.CurrentRefreshRate
                        status                      = Get-Text $controller.Status
                        memoryBytes                 = Get-Number $controller.AdapterRAM
                        pnpDeviceId                 = $deviceId
                        enumerationSource           = "Windows CIM $middleDot Win32_VideoController"
                    })
            }
            Add-Source 'cim' 'Win32_VideoController' 'available'
        } catch {
            Add-Source 'cim' 'Win32_VideoController' 'unavailable'
            Add-Warning "Video controllers could not be read from Win32_VideoController: $(Get-ErrorText $_)"
        }
        try {
            # The Display setup class by its GUID: Win32_PnPEntity has no PNPClass before Windows 10.
            foreach ($device in (Get-Cim 'Win32_PnPEntity' "ClassGuid = '{4d36e968-e325-11ce-bfc1-08002be10318}'")) {
                # Devices that were installed once but are gone (a replaced graphics card) stay
                # listed with Present false and problem code 45 (not connected).
                if ($device.Present -eq $false -or $device.ConfigManagerErrorCode -eq 45) { continue }
                $deviceId = Get-Text $device.PNPDeviceID
                if ($deviceId -and $knownDevices.ContainsKey($deviceId.ToUpperInvariant())) { continue }
                $adapters.Add([ordered]@{
                        name                        = Get-Text $device.Name
                        adapterCompatibility        = Get-Text $device.Manufacturer
                        videoProcessor              = $null
                        driverVersion               = $null
                        driverDate                  = $null
                        currentHorizontalResolution = $null
                        currentVerticalResolution   = $null
                        currentRefreshRate          = $null
                        status                      = Get-Text $device.Status
                        memoryBytes                 = $null
                        pnpDeviceId                 = $deviceId
                        enumerationSource           = "Windows CIM $middleDot Win32_PnPEntity (present display device)"
                    })
            }
            Add-Source 'pnp' 'Win32_PnPEntity (Display class, present)' 'available'
        } catch {
            Add-Source 'pnp' 'Win32_PnPEntity (Display class, present)' 'unavailable'
            Add-Warning "Present display devices could not be read: $(Get-ErrorText $_)"
        }
        $document.graphics = @($adapters.ToArray())
    }

    # Memory modules ---------------------------------------------------------------------------
    if (Test-Budget 'memory modules' @('smbios:Win32_PhysicalMemory')) {
        try {
            $document.memoryModules = @(Get-Cim 'Win32_PhysicalMemory' | ForEach-Object {
                    [ordered]@{
                        partNumber         = Get-Text $_.PartNumber
                        capacityBytes      = Get-Number $_.Capacity
                        deviceLocator      = Get-Text $_.DeviceLocator
                        bankLabel          = Get-Text $_.BankLabel
                        manufacturer       = Get-Text $_.Manufacturer
                        configuredClockMHz = Get-Number $_.ConfiguredClockSpeed
                        ratedSpeedMHz      = Get-Number $_.Speed
                    }
                })
            Add-Source 'smbios' 'Win32_PhysicalMemory' 'available'
            if ($document.memoryModules.Length -eq 0) {
                Add-Warning 'The firmware returned no SMBIOS memory-module records; per-module memory details are unavailable.'
            }
        } catch {
            Add-Source 'smbios' 'Win32_PhysicalMemory' 'unavailable'
            Add-Warning "Memory modules could not be read from Win32_PhysicalMemory: $(Get-ErrorText $_)"
        }
    }

    # Monitors: identity, preferred (native) mode and size from the EDID Windows keeps per display
    if (Test-Budget 'monitors' @('wmi:WmiMonitorID', 'wmi:WmiMonitorListedSupportedSourceModes', 'wmi:WmiMonitorBasicDisplayParams')) {
        try {
            $modesByInstance = @{}
            $sizeByInstance = @{}
            try {
                foreach ($listed in (Get-Cim 'WmiMonitorListedSupportedSourceModes' $null 'root/wmi')) {
                    $modesByInstance[[string]$listed.InstanceName] = $listed
                }
                Add-Source 'wmi' 'WmiMonitorListedSupportedSourceModes' 'available'
            } catch {
                Add-Source 'wmi' 'WmiMonitorListedSupportedSourceModes' 'unavailable'
            }
            try {
                foreach ($basic in (Get-Cim 'WmiMonitorBasicDisplayParams' $null 'root/wmi')) {
                    $sizeByInstance[[string]$basic.InstanceName] = $basic
                }
                Add-Source 'wmi' 'WmiMonitorBasicDisplayParams' 'available'
            } catch {
                Add-Source 'wmi' 'WmiMonitorBasicDisplayParams' 'unavailable'
            }
            # One active adapter mode can be tied to a display only when there is one display.
            $activeRates = @($document.graphics | Where-Object { $null -ne $_.currentRefreshRate -and $_.currentRefreshRate -gt 0 } | ForEach-Object { $_.currentRefreshRate })
            $identities = @(Get-Cim 'WmiMonitorID' 'Active = True' 'root/wmi')
            $document['monitors'] = @($identities | ForEach-Object {
                    $monitor = $_
                    $instance = [string]$monitor.InstanceName
                    # The EDID texts arrive as arrays of character codes ended by zeros.
                    $name = Get-Text (-join @(@($monitor.UserFriendlyName) | Where-Object { $_ -gt 0 } | ForEach-Object { [char]$_ }))
                    $maker = Get-Text (-join @(@($monitor.ManufacturerName) | Where-Object { $_ -gt 0 } | ForEach-Object { [char]$_ }))
                    $product = Get-Text (-join @(@($monitor.ProductCodeID) | Where-Object { $_ -gt 0 } | ForEach-Object { [char]$_ }))
                    $width = $null
                    $height = $null
                    $native = $null
                    if ($modesByInstance.ContainsKey($instance)) {
                        $listed = $modesByInstance[$instance]
                        $modes = @($listed.MonitorSourceModes)
                        $index = Get-Number $listed.PreferredMonitorSourceModeIndex
                        if ($null -ne $index -and $index -ge 0 -and $index -lt $modes.Length) {
                            $mode = $modes[[int]$index]
                            $width = Get-Number $mode.HorizontalActivePixels
                            $height = Get-Number $mode.VerticalActivePixels
                            $denominator = Get-Number $mode.VerticalRefreshRateDenominator
                            if ($denominator -gt 0) { $native = [math]::Round((Get-Number $mode.VerticalRefreshRateNumerator) / $denominator, 2) }
                        }
                    }
                    $widthCm = $null
                    $heightCm = $null
                    $diagonal = $null
                    if ($sizeByInstance.ContainsKey($instance)) {
                        $widthCm = Get-Number $sizeByInstance[$instance].MaxHorizontalImageSize
                        $heightCm = Get-Number $sizeByInstance[$instance].MaxVerticalImageSize
                        if ($widthCm -eq 0) { $widthCm = $null }
                        if ($heightCm -eq 0) { $heightCm = $null }
                        if ($null -ne $widthCm -and $null -ne $heightCm) { $diagonal = [math]::Round([math]::Sqrt($widthCm * $widthCm + $heightCm * $heightCm) / 2.54, 1) }
                    }
                    $current = $null
                    if ($identities.Length -eq 1 -and $activeRates.Length -eq 1) { $current = Get-Number $activeRates[0] }
                    [ordered]@{
                        name              = $name
                        manufacturer      = $maker
                        productCode       = $product
                        yearOfManufacture = Get-Number $monitor.YearOfManufacture
                        nativeWidth       = $width
                        nativeHeight      = $height
                        nativeRefreshHz   = $native
                        currentRefreshHz  = $current
                        widthCm           = $widthCm
                        heightCm          = $heightCm
                        diagonalInches    = $diagonal
                        connector         = Get-Text $instance
                    }
                })
            Add-Source 'wmi' 'WmiMonitorID' 'available'
            if ($identities.Length -gt 1) {
                Add-Warning 'With more than one display the current refresh rate cannot be tied to a display; it is unavailable per display.'
            }
        } catch {
            Add-Source 'wmi' 'WmiMonitorID' 'unavailable'
            Add-Warning "Displays could not be read from WmiMonitorID: $(Get-ErrorText $_)"
        }
    }

    # PCI and USB devices that are present, with the driver service bound to each -------------
    if (Test-Budget 'devices' @('pnp:Win32_PnPEntity (PCI and USB, present)')) {
        try {
            $document['devices'] = @(Get-Cim 'Win32_PnPEntity' "PNPDeviceID LIKE 'PCI\\%' OR PNPDeviceID LIKE 'USB\\%'" | Where-Object {
                    $_.Present -ne $false -and $_.ConfigManagerErrorCode -ne 45
                } | ForEach-Object {
                    $instance = [string]$_.PNPDeviceID
                    $bus = 'USB'
                    if ($instance -like 'PCI\*') { $bus = 'PCI' }
                    # Vendor and device ids only: the rest of an instance id can hold a serial number.
                    $ids = $null
                    $match = [regex]::Match($instance, '(?:VEN|VID)_([0-9A-Fa-f]{4})&(?:DEV|PID)_([0-9A-Fa-f]{4})')
                    if ($match.Success) { $ids = ('{0}:{1}' -f $match.Groups[1].Value, $match.Groups[2].Value).ToLowerInvariant() }
                    [ordered]@{
                        bus       = $bus
                        className = Get-Text $_.PNPClass
                        name      = Get-Text $_.Name
                        vendor    = Get-Text $_.Manufacturer
                        ids       = $ids
                        driver    = Get-Text $_.Service
                        address   = $null
                    }
                })
            Add-Source 'pnp' 'Win32_PnPEntity (PCI and USB, present)' 'available'
        } catch {
            Add-Source 'pnp' 'Win32_PnPEntity (PCI and USB, present)' 'unavailable'
            Add-Warning "PCI and USB devices could not be read from Win32_PnPEntity: $(Get-ErrorText $_)"
        }
    }

    # Volumes: local fixed disks only, so no network share or optical drive is woken -----------
    if (Test-Budget 'volumes' @('cim:Win32_LogicalDisk')) {
        try {
            $document.volumes = @(Get-Cim 'Win32_LogicalDisk' 'DriveType = 3' | ForEach-Object {
                    [ordered]@{
                        deviceId   = Get-Text $_.DeviceID
                        volumeName = Get-Text $_.VolumeName
                        fileSystem = Get-Text $_.FileSystem
                        sizeBytes  = Get-Number $_.Size
                        freeBytes  = Get-Number $_.FreeSpace
                        driveType  = Get-Number $_.DriveType
                    }
                })
            Add-Source 'cim' 'Win32_LogicalDisk' 'available'
        } catch {
            Add-Source 'cim' 'Win32_LogicalDisk' 'unavailable'
            Add-Warning "Volumes could not be read from Win32_LogicalDisk: $(Get-ErrorText $_)"
        }
    }

    # Network interfaces -----------------------------------------------------------------------
    if (Test-Budget 'network interfaces' @('cim:Win32_NetworkAdapterConfiguration')) {
        try {
            $speedByIndex = @{}
            foreach ($adapter in (Get-Cim 'Win32_NetworkAdapter')) { $speedByIndex[[string]$adapter.Index] = $adapter.Speed }
            $document.networks = @(Get-Cim 'Win32_NetworkAdapterConfiguration' 'IPEnabled = True' | ForEach-Object {
                    $speed = $null
                    if ($speedByIndex.ContainsKey([string]$_.Index)) { $speed = Get-Number $speedByIndex[[string]$_.Index] }
                    # A disconnected adapter reports the largest 64-bit value, which is no link speed.
                    if ($null -ne $speed -and [double]$speed -ge [double][int64]::MaxValue) { $speed = $null }
                    [ordered]@{
                        description        = Get-Text $_.Description
                        speedBitsPerSecond = $speed
                        dhcpEnabled        = Get-Flag $_.DHCPEnabled
                        ipAddress          = @(Get-TextList $_.IPAddress)
                        macAddress         = Get-Text $_.MACAddress
                        defaultGateway     = @(Get-TextList $_.DefaultIPGateway)
                    }
                })
            Add-Source 'cim' 'Win32_NetworkAdapterConfiguration' 'available'
        } catch {
            Add-Source 'cim' 'Win32_NetworkAdapterConfiguration' 'unavailable'
            Add-Warning "Network interfaces could not be read: $(Get-ErrorText $_)"
        }
    }

    # Secure Boot: firmware type first, then the UEFI API, else the state Windows records at boot
    if (Test-Budget 'Secure Boot' @('secure-boot:Confirm-SecureBootUEFI')) {
        # 1 = legacy BIOS, 2 = UEFI; readable without administrator rights, unlike the API.
        $firmwareType = $null
        $control = Get-ItemProperty -LiteralPath 'HKLM:\SYSTEM\CurrentControlSet\Control' -Name 'PEFirmwareType' -ErrorAction SilentlyContinue
        if ($null -ne $control) { $firmwareType = $control.PEFirmwareType -as [int] }
        if ($firmwareType -eq 1) {
            Add-Source 'secure-boot' 'Confirm-SecureBootUEFI' 'unsupported'
            Add-Warning 'This PC starts in legacy BIOS mode, so Secure Boot is unsupported.'
        } else {
            try {
                $document.security = [ordered]@{ secureBoot = [bool](Confirm-SecureBootUEFI) }
                Add-Source 'secure-boot' 'Confirm-SecureBootUEFI' 'available'
            } catch [System.PlatformNotSupportedException] {
                Add-Source 'secure-boot' 'Confirm-SecureBootUEFI' 'unsupported'
                Add-Warning 'This PC does not boot through UEFI, so Secure Boot is unsupported.'
            } catch {
                $apiError = Get-ErrorText $_
                $state = $null
                try {
                    $state = Get-ItemProperty -Path 'HKLM:\SYSTEM\CurrentControlSet\Control\SecureBoot\State' -Name 'UEFISecureBootEnabled'
                } catch {
                    $state = $null
                }
                if ($null -ne $state) {
                    $document.security = [ordered]@{ secureBoot = ([int]$state.UEFISecureBootEnabled -eq 1) }
                    Add-Source 'secure-boot' 'SecureBoot\State registry value' 'available'
                } else {
                    Add-Source 'secure-boot' 'Confirm-SecureBootUEFI' 'unavailable'
                    Add-Warning "Secure Boot state could not be read: $apiError"
                }
            }
        }
    }

    # Disk health from Storage Management: the classes Get-PhysicalDisk reads, through CIM so
    # that a sleeping or failing disk cannot hold the scan past its time-out -------------------
    $physicalByNumber = @{}
    $storageAvailable = $false
    if (Test-Budget 'disk health' @('storage:Get-PhysicalDisk')) {
        try {
            foreach ($physical in (Get-Cim 'MSFT_PhysicalDisk' $null 'root/Microsoft/Windows/Storage')) {
                $physicalByNumber[[string]$physical.DeviceId] = $physical
            }
            $storageAvailable = $true
            Add-Source 'storage' 'Get-PhysicalDisk' 'available'
        } catch {
            Add-Source 'storage' 'Get-PhysicalDisk' 'unavailable'
            Add-Warning "Physical-disk health could not be read from Windows Storage Management: $(Get-ErrorText $_)"
        }
    }

    # Disks: identity from Win32_DiskDrive, health and reliability counters per disk ----------
    if (Test-Budget 'disks' @('cim:Win32_DiskDrive', 'storage:Get-StorageReliabilityCounter', 'wmi:MSStorageDriver_FailurePredictStatus')) {
        $reliabilityDenied = $false
        $reliabilityRead = $false
        $reliabilityCut = $false
        # The drive's own SMART verdict, by the disk's device instance; administrators only.
        $predictByInstance = @{}
        try {
            foreach ($predict in (Get-Cim 'MSStorageDriver_FailurePredictStatus' $null 'root/wmi')) {
                $instance = Get-Text $predict.InstanceName
                if ($instance) { $predictByInstance[($instance -replace '_\d+$', '').ToUpperInvariant()] = $predict.PredictFailure }
            }
            Add-Source 'wmi' 'MSStorageDriver_FailurePredictStatus' 'available'
        } catch {
            Add-Source 'wmi' 'MSStorageDriver_FailurePredictStatus' 'unavailable'
        }
        try {
            $document.disks = @(Get-Cim 'Win32_DiskDrive' | ForEach-Object {
                    $drive = $_
                    $physical = $null
                    if ($physicalByNumber.ContainsKey([string]$drive.Index)) { $physical = $physicalByNumber[[string]$drive.Index] }
                    $record = [ordered]@{
                        model                   = Get-Text $drive.Model
                        manufacturer            = Get-Text $drive.Manufacturer
                        sizeBytes               = Get-Number $drive.Size
                        interfaceType           = Get-Text $drive.InterfaceType
                        mediaType               = Get-Text $drive.MediaType
                        firmwareRevision        = Get-Text $drive.FirmwareRevision
                        partitions              = Get-Number $drive.Partitions
                        status                  = Get-Text $drive.Status
                        healthStatus            = $null
                        operationalStatus       = $null
                        busType                 = $null
                        temperatureC            = $null
                        wearPercent             = $null
                        powerOnHours            = $null
                        readErrorsTotal         = $null
                        writeErrorsTotal        = $null
                        reliabilityAvailability = 'not_collected'
                        linkSpeed               = $null
                        smartStatus             = $null
                        mediaErrors             = $null
                        smartDetail             = 'SMART failure prediction needs administrator rights or is not reported by this disk.'
                    }
                    $instanceId = Get-Text $drive.PNPDeviceID
                    if ($instanceId -and $predictByInstance.ContainsKey($instanceId.ToUpperInvariant())) {
                        $predicted = $predictByInstance[$instanceId.ToUpperInvariant()]
                        if ($predicted -eq $true) { $record.smartStatus = 'FAILED' } else { $record.smartStatus = 'PASSED' }
                        $record.smartDetail = $null
                    }
                    if ($null -ne $physical) {
                        $record.healthStatus = Get-CodeName $physical.HealthStatus $healthNames
                        $states = @(@($physical.OperationalStatus) | Where-Object { $null -ne $_ } | ForEach-Object { Get-CodeName $_ $operationalNames })
                        if ($states.Length -eq 1) { $record.operationalStatus = $states[0] }
                        elseif ($states.Length -gt 1) { $record.operationalStatus = $states }
                        $record.busType = Get-CodeName $physical.BusType $busNames
                        if (-not (Test-TimeLeft)) {
                            # Past the budget the counters of the remaining disks stay not collected.
                            $reliabilityCut = $true
                        } else {
                            try {
                                $counter = @(Get-CimAssociatedInstance -InputObject $physical -ResultClassName 'MSFT_StorageReliabilityCounter' -OperationTimeoutSec (Get-CallTimeoutSec))[0]
                                if ($null -eq $counter) { throw 'Windows Storage Management returned no reliability counter for this disk.' }
                                # The counter reports 0 degrees when the drive gives no temperature.
                                $temperature = Get-Number $counter.Temperature
                                if ($temperature -eq 0) { $temperature = $null }
                                $record.temperatureC = $temperature
                                $record.wearPercent = Get-Number $counter.Wear
                                $record.powerOnHours = Get-Number $counter.PowerOnHours
                                $record.readErrorsTotal = Get-Number $counter.ReadErrorsTotal
                                $record.writeErrorsTotal = Get-Number $counter.WriteErrorsTotal
                                $record.mediaErrors = Get-Number $counter.ReadErrorsUncorrected
                                $record.reliabilityAvailability = 'available'
                                $reliabilityRead = $true
                            } catch [System.UnauthorizedAccessException] {
                                $record.reliabilityAvailability = 'access_denied'
                                $reliabilityDenied = $true
                            } catch {
                                # The category is not localised; the message is, on non-English Windows.
                                $denied = $_.CategoryInfo.Category -eq [System.Management.Automation.ErrorCategory]::PermissionDenied
                                if ($denied -or $_.Exception -is [System.UnauthorizedAccessException] -or (Get-ErrorText $_) -match 'denied') {
                                    $record.reliabilityAvailability = 'access_denied'
                                    $reliabilityDenied = $true
                                } else {
                                    $record.reliabilityAvailability = 'unavailable'
                                }
                            }
                        }
                    } elseif ($storageAvailable) {
                        $record.reliabilityAvailability = 'not_matched'
                    }
                    $record
                })
            Add-Source 'cim' 'Win32_DiskDrive' 'available'
        } catch {
            Add-Source 'cim' 'Win32_DiskDrive' 'unavailable'
            Add-Warning "Disk drives could not be read from Win32_DiskDrive: $(Get-ErrorText $_)"
        }
        if ($reliabilityRead) { Add-Source 'storage' 'Get-StorageReliabilityCounter' 'available' }
        elseif ($reliabilityCut) { Add-Source 'storage' 'Get-StorageReliabilityCounter' 'not_collected' }
        else { Add-Source 'storage' 'Get-StorageReliabilityCounter' 'unavailable' }
        if ($reliabilityDenied) {
            Add-Warning 'Storage reliability counters (temperature, wear, power-on hours, errors) need administrator rights; they were not read for some disks.'
        }
        if ($reliabilityCut) {
            Add-Warning 'The scan reached its time limit before the storage reliability counters of every disk were read.'
        }
    }

    # Seven days of System event-log evidence and the servicing restart markers ----------------
    if (Test-Budget 'reliability events' @('registry:Windows servicing reboot markers', 'event-log:Windows System event log (7 days)')) {
        $pendingReboot = $false
        $renamesPending = $false
        try {
            if (Test-Path -LiteralPath 'HKLM:\SOFTWARE\Microsoft\Windows\CurrentVersion\Component Based Servicing\RebootPending') { $pendingReboot = $true }
            if (Test-Path -LiteralPath 'HKLM:\SOFTWARE\Microsoft\Windows\CurrentVersion\WindowsUpdate\Auto Update\RebootRequired') { $pendingReboot = $true }
            # Queued file renames stay set for days on many PCs (installers, antivirus updates),
            # so alone they are weak evidence: disclosed, but no pending restart.
            $sessionManager = Get-ItemProperty -LiteralPath 'HKLM:\SYSTEM\CurrentControlSet\Control\Session Manager' -ErrorAction SilentlyContinue
            if ($null -ne $sessionManager -and $sessionManager.PSObject.Properties['PendingFileRenameOperations']) {
                if (@($sessionManager.PendingFileRenameOperations | Where-Object { $_ }).Length -gt 0) { $renamesPending = $true }
            }
            Add-Source 'registry' 'Windows servicing reboot markers' 'available'
            if ($renamesPending -and -not $pendingReboot) {
                Add-Warning 'Files are queued to be replaced at the next restart (PendingFileRenameOperations), but Windows servicing reports no pending restart.'
            }
        } catch {
            Add-Source 'registry' 'Windows servicing reboot markers' 'unavailable'
            Add-Warning "The Windows servicing restart markers could not be read: $(Get-ErrorText $_)"
        }

        $wheaEvents = New-Object 'System.Collections.Generic.List[object]'
        $storageEvents = New-Object 'System.Collections.Generic.List[object]'
        $shutdownEvents = New-Object 'System.Collections.Generic.List[object]'
        $eventsRead = 0
        $eventsCut = $false
        $reader = $null
        try {
            $query = New-Object -TypeName System.Diagnostics.Eventing.Reader.EventLogQuery -ArgumentList 'System', ([System.Diagnostics.Eventing.Reader.PathType]::LogName), $eventXPath
            $query.ReverseDirection = $true
            $reader = New-Object -TypeName System.Diagnostics.Eventing.Reader.EventLogReader -ArgumentList $query
            while ($eventsRead -lt $eventLimit) {
                if (-not (Test-TimeLeft)) {
                    $eventsCut = $true
                    break
                }
                $entry = $reader.ReadEvent([TimeSpan]::FromSeconds((Get-CallTimeoutSec)))
                if ($null -eq $entry) { break }
                $eventsRead += 1
                # Only fields of the record itself: a message or level name would load the
                # provider's metadata for every event.
                try {
                    $record = [ordered]@{
                        timeCreated = Get-IsoDate $entry.TimeCreated
                        id          = $entry.Id
                        provider    = Get-Text $entry.ProviderName
                        level       = Get-Number $entry.Level
                    }
                } finally {
                    $entry.Dispose()
                }
                if ($record.provider -eq 'Microsoft-Windows-WHEA-Logger') { $wheaEvents.Add($record) }
                elseif ($record.provider -eq 'Microsoft-Windows-Kernel-Power' -or $record.provider -eq 'EventLog') { $shutdownEvents.Add($record) }
                else { $storageEvents.Add($record) }
            }
            if ($eventsRead -ge $eventLimit) {
                Add-Warning "At least $eventLimit reliability events were found in the System event log in $windowDays days; only the newest $eventLimit were counted."
            }
            if ($eventsCut) {
                Add-Warning "The scan reached its time limit while reading the System event log; only the newest $eventsRead reliability events were counted."
            }
            $document.diagnostics = [ordered]@{
                windowDays          = $windowDays
                wheaEvents          = @($wheaEvents.ToArray())
                storageEvents       = @($storageEvents.ToArray())
                unexpectedShutdowns = @($shutdownEvents.ToArray())
                pendingReboot       = $pendingReboot
            }
            Add-Source 'event-log' 'Windows System event log (7 days)' 'available'
        } catch {
            $document.diagnostics = $null
            Add-Source 'event-log' 'Windows System event log (7 days)' 'unavailable'
            Add-Warning "The System event log could not be read: $(Get-ErrorText $_)"
            # The restart marker travels in the diagnostics record; without one it is said here.
            if ($pendingReboot) { Add-Warning 'Windows servicing reports that a restart is pending.' }
        } finally {
            if ($null -ne $reader) { $reader.Dispose() }
        }
    }

    # Installed software from the uninstall registry entries -------------------------------------
    if (Test-Budget 'installed software' @('registry:Windows uninstall registry entries')) {
        try {
            $is64 = [Environment]::Is64BitOperatingSystem
            $hives = @(
                @{ Path = 'HKLM:\SOFTWARE\Microsoft\Windows\CurrentVersion\Uninstall'; Architecture = $(if ($is64) { '64-bit' } else { '32-bit' }) },
                @{ Path = 'HKLM:\SOFTWARE\WOW6432Node\Microsoft\Windows\CurrentVersion\Uninstall'; Architecture = '32-bit' },
                @{ Path = 'HKCU:\SOFTWARE\Microsoft\Windows\CurrentVersion\Uninstall'; Architecture = $null }
            )
            $seen = @{}
            $apps = New-Object 'System.Collections.Generic.List[object]'
            foreach ($hive in $hives) {
                if (-not (Test-Path -LiteralPath $hive.Path)) { continue }
                foreach ($key in @(Get-ChildItem -LiteralPath $hive.Path -ErrorAction SilentlyContinue)) {
                    $name = Get-Text $key.GetValue('DisplayName')
                    if (-not $name) { continue }
                    if ([string]$key.GetValue('SystemComponent') -eq '1') { continue }
                    if (Get-Text $key.GetValue('ParentKeyName')) { continue }
                    $version = Get-Text $key.GetValue('DisplayVersion')
                    $identity = '{0}|{1}|{2}' -f $name, $version, $hive.Architecture
                    if ($seen.ContainsKey($identity)) { continue }
                    $seen[$identity] = $true
                    # InstallDate is "yyyyMMdd" text; EstimatedSize is a DWORD in KiB. Anything else stays null.
                    $installed = Get-Text $key.GetValue('InstallDate')
                    $installDate = $null
                    if ($installed -match '^(\d{4})(\d{2})(\d{2})$') { $installDate = '{0}-{1}-{2}' -f $Matches[1], $Matches[2], $Matches[3] }
                    $estimated = $key.GetValue('EstimatedSize')
                    $sizeBytes = $null
                    if ($estimated -is [int] -and $estimated -gt 0) { $sizeBytes = [double]$estimated * 1024 }
                    $apps.Add([ordered]@{
                            name         = $name
                            publisher    = Get-Text $key.GetValue('Publisher')
                            version      = $version
                            architecture = $hive.Architecture
                            installDate  = $installDate
                            sizeBytes    = $sizeBytes
                        })
                }
            }
            $document['installedSoftware'] = @($apps.ToArray() | Sort-Object { $_.name })
            Add-Source 'registry' 'Windows uninstall registry entries' 'available'
        } catch {
            Add-Source 'registry' 'Windows uninstall registry entries' 'unavailable'
            Add-Warning "The installed-software inventory could not be read: $(Get-ErrorText $_)"
        }
    }

    if ($skippedSections.Count -gt 0) {
        Add-Warning "The scan reached its $([int]($budgetMs / 1000)) s time limit; these parts were not collected: $($skippedSections -join ', ')."
    }
    $document.sources = @($sources.ToArray())
    $document.warnings = @($warnings.ToArray())
    $document.scanDurationMs = [int]$stopwatch.ElapsedMilliseconds
    $json = ConvertTo-Json -InputObject $document -Depth 8 -Compress
    # Straight to the standard output stream: the console writer would re-encode the text in
    # the OEM code page when output could not be switched to UTF-8.
    $bytes = $utf8.GetBytes($json)
    $stdout = [Console]::OpenStandardOutput()
    $stdout.Write($bytes, 0, $bytes.Length)
    $stdout.Flush()
    exit 0
} catch {
    [Console]::Error.WriteLine("The collector failed: $(Get-ErrorText $_)")
    exit 1
}
