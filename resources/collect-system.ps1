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
# - Storage cmdlets return enum codes where the document holds text, so codes are named here.

$ErrorActionPreference = 'Stop'
$ProgressPreference = 'SilentlyContinue'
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
$windowDays = 7
$since = (Get-Date).AddDays(-$windowDays)
$warnings = New-Object 'System.Collections.Generic.List[string]'
$sources = New-Object 'System.Collections.Generic.List[object]'

function Add-Source([string]$Kind, [string]$Label, [string]$Availability) {
    $sources.Add([ordered]@{ kind = $Kind; label = $Label; availability = $Availability })
}

function Add-Warning([string]$Text) {
    $warnings.Add($Text)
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

function Get-Cim([string]$ClassName, [string]$Filter) {
    if ($Filter) {
        return @(Get-CimInstance -ClassName $ClassName -Filter $Filter -OperationTimeoutSec 10)
    }
    return @(Get-CimInstance -ClassName $ClassName -OperationTimeoutSec 10)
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
    # Processors -----------------------------------------------------------------------------
    try {
        $document.processors = @(Get-Cim 'Win32_Processor' | ForEach-Object {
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
                    virtualizationFirmwareEnabled = Get-Flag $_.VirtualizationFirmwareEnabled
                }
            })
        Add-Source 'cim' 'Win32_Processor' 'available'
    } catch {
        Add-Source 'cim' 'Win32_Processor' 'unavailable'
        Add-Warning "Processor records could not be read from Win32_Processor: $(Get-ErrorText $_)"
    }

    # Graphics: video controllers, then present display devices they do not already cover ----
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

    # Memory modules ---------------------------------------------------------------------------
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

    # Disks: identity from Win32_DiskDrive, health from Storage Management ---------------------
    $physicalByNumber = @{}
    $storageAvailable = $false
    try {
        foreach ($physical in @(Get-PhysicalDisk)) {
            $physicalByNumber[[string]$physical.DeviceId] = $physical
        }
        $storageAvailable = $true
        Add-Source 'storage' 'Get-PhysicalDisk' 'available'
    } catch {
        Add-Source 'storage' 'Get-PhysicalDisk' 'unavailable'
        Add-Warning "Physical-disk health could not be read with Get-PhysicalDisk: $(Get-ErrorText $_)"
    }
    $reliabilityDenied = $false
    $reliabilityRead = $false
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
                }
                if ($null -ne $physical) {
                    $record.healthStatus = Get-CodeName $physical.HealthStatus $healthNames
                    $states = @(@($physical.OperationalStatus) | Where-Object { $null -ne $_ } | ForEach-Object { Get-CodeName $_ $operationalNames })
                    if ($states.Length -eq 1) { $record.operationalStatus = $states[0] }
                    elseif ($states.Length -gt 1) { $record.operationalStatus = $states }
                    $record.busType = Get-CodeName $physical.BusType $busNames
                    try {
                        $counter = @($physical | Get-StorageReliabilityCounter)[0]
                        if ($null -eq $counter) { throw 'Get-StorageReliabilityCounter returned no record for this disk.' }
                        # The counter reports 0 degrees when the drive gives no temperature.
                        $temperature = Get-Number $counter.Temperature
                        if ($temperature -eq 0) { $temperature = $null }
                        $record.temperatureC = $temperature
                        $record.wearPercent = Get-Number $counter.Wear
                        $record.powerOnHours = Get-Number $counter.PowerOnHours
                        $record.readErrorsTotal = Get-Number $counter.ReadErrorsTotal
                        $record.writeErrorsTotal = Get-Number $counter.WriteErrorsTotal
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
    else { Add-Source 'storage' 'Get-StorageReliabilityCounter' 'unavailable' }
    if ($reliabilityDenied) {
        Add-Warning 'Storage reliability counters (temperature, wear, power-on hours, errors) need administrator rights; they were not read for some disks.'
    }

    # Volumes ----------------------------------------------------------------------------------
    try {
        $document.volumes = @(Get-Cim 'Win32_LogicalDisk' | ForEach-Object {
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

    # Network interfaces -----------------------------------------------------------------------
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

    # System, board, firmware, operating system -------------------------------------------------
    try {
        $computer = @(Get-Cim 'Win32_ComputerSystem')[0]
        $document.system = [ordered]@{
            manufacturer             = Get-Text $computer.Manufacturer
            model                    = Get-Text $computer.Model
            totalPhysicalMemoryBytes = Get-Number $computer.TotalPhysicalMemory
        }
        Add-Source 'cim' 'Win32_ComputerSystem' 'available'
    } catch {
        Add-Source 'cim' 'Win32_ComputerSystem' 'unavailable'
        Add-Warning "Computer identity could not be read from Win32_ComputerSystem: $(Get-ErrorText $_)"
    }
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

    # Secure Boot: the UEFI API, else the state Windows records at boot -------------------------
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

    # Seven days of System event-log evidence ----------------------------------------------------
    $eventLimit = 5000
    $eventsComplete = $true
    $cappedProviders = New-Object 'System.Collections.Generic.List[string]'
    # Emits one small record per event; callers collect them with @().
    function Get-SystemEvents([string[]]$Providers, [int[]]$Ids, [int[]]$Levels) {
        foreach ($provider in $Providers) {
            $filter = @{ LogName = 'System'; ProviderName = $provider; StartTime = $since }
            if ($Ids) { $filter['Id'] = $Ids }
            if ($Levels) { $filter['Level'] = $Levels }
            try {
                $entries = @(Get-WinEvent -FilterHashtable $filter -MaxEvents $eventLimit)
                if ($entries.Length -ge $eventLimit) { $cappedProviders.Add($provider) }
                foreach ($entry in $entries) {
                    [ordered]@{
                        timeCreated = Get-IsoDate $entry.TimeCreated
                        id          = $entry.Id
                        provider    = Get-Text $entry.ProviderName
                        level       = $entry.Level
                    }
                }
            } catch {
                # Get-WinEvent raises an error when nothing matches, or when the provider is not
                # installed on this PC; both are a count of zero, not a failed read.
                $errorId = [string]$_.FullyQualifiedErrorId
                if ($errorId -notlike 'NoMatching*' -and (Get-ErrorText $_) -notmatch 'No events were found|not an event provider') {
                    $script:eventsComplete = $false
                    Add-Warning "System event-log entries of $provider could not be read: $(Get-ErrorText $_)"
                }
            }
        }
    }
    $rebootMarkersRead = $false
    try {
        $wheaEvents = @(Get-SystemEvents @('Microsoft-Windows-WHEA-Logger') $null $null)
        $storageEvents = @(Get-SystemEvents @('disk', 'Ntfs', 'Microsoft-Windows-Ntfs', 'stornvme', 'storahci') $null @(1, 2, 3))
        $shutdownEvents = @(Get-SystemEvents @('Microsoft-Windows-Kernel-Power', 'EventLog') @(41, 6008) $null)
        foreach ($provider in $cappedProviders) {
            Add-Warning "At least $eventLimit events of $provider were found in $windowDays days; its count is capped at $eventLimit."
        }

        $pendingReboot = $false
        if (Test-Path -LiteralPath 'HKLM:\SOFTWARE\Microsoft\Windows\CurrentVersion\Component Based Servicing\RebootPending') { $pendingReboot = $true }
        if (Test-Path -LiteralPath 'HKLM:\SOFTWARE\Microsoft\Windows\CurrentVersion\WindowsUpdate\Auto Update\RebootRequired') { $pendingReboot = $true }
        $sessionManager = Get-ItemProperty -LiteralPath 'HKLM:\SYSTEM\CurrentControlSet\Control\Session Manager' -ErrorAction SilentlyContinue
        if ($null -ne $sessionManager -and $sessionManager.PSObject.Properties['PendingFileRenameOperations']) {
            if (@($sessionManager.PendingFileRenameOperations | Where-Object { $_ }).Length -gt 0) { $pendingReboot = $true }
        }
        $rebootMarkersRead = $true
        Add-Source 'registry' 'Windows servicing reboot markers' 'available'

        $document.diagnostics = [ordered]@{
            windowDays          = $windowDays
            wheaEvents          = @($wheaEvents)
            storageEvents       = @($storageEvents)
            unexpectedShutdowns = @($shutdownEvents)
            pendingReboot       = $pendingReboot
        }
        if ($eventsComplete) { Add-Source 'event-log' 'Windows System event log (7 days)' 'available' }
        else { Add-Source 'event-log' 'Windows System event log (7 days)' 'unavailable' }
    } catch {
        $document.diagnostics = $null
        if (-not $rebootMarkersRead) { Add-Source 'registry' 'Windows servicing reboot markers' 'unavailable' }
        Add-Source 'event-log' 'Windows System event log (7 days)' 'unavailable'
        Add-Warning "Reliability evidence could not be read: $(Get-ErrorText $_)"
    }

    # Installed software from the uninstall registry entries -------------------------------------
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
                $apps.Add([ordered]@{
                        name         = $name
                        publisher    = Get-Text $key.GetValue('Publisher')
                        version      = $version
                        architecture = $hive.Architecture
                    })
            }
        }
        $document['installedSoftware'] = @($apps.ToArray() | Sort-Object { $_.name })
        Add-Source 'registry' 'Windows uninstall registry entries' 'available'
    } catch {
        Add-Source 'registry' 'Windows uninstall registry entries' 'unavailable'
        Add-Warning "The installed-software inventory could not be read: $(Get-ErrorText $_)"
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
