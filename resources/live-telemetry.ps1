# Altenvo Kestova live telemetry provider.
# Prints one JSON object per line, about once a second, for as long as the application that
# started it runs: GPU utilisation from the GPU Engine performance counters, sensors from the
# optional hardware-monitor WMI bridge when its namespace answers, per-processor load and clock,
# per-disk and per-interface throughput and the busiest processes from the formatted performance
# counter classes, and the foreground window's process id. Read-only: it changes nothing on the
# system.
#
# The back-end passes its own process id and start time (milliseconds since 1970, UTC). Writing
# to a pipe whose reader has gone does not fail in .NET Framework (the console stream treats a
# broken pipe as success), so the script watches that process and ends with it.

param(
    [int]$ParentProcessId = 0,
    [long]$ParentStartedAtMs = 0
)

$ErrorActionPreference = 'Stop'
$ProgressPreference = 'SilentlyContinue'
# With standard output redirected these records would be written into the JSON lines.
$WarningPreference = 'SilentlyContinue'
$InformationPreference = 'SilentlyContinue'
$VerbosePreference = 'SilentlyContinue'

# The back-end records its start a little after Windows created the process.
$startToleranceSeconds = 60
$intervalMs = 1000
# A stuck WMI host answers nothing within this; the sample then says so instead of going stale.
$queryTimeoutSec = 2

# The application's process, opened once and held: while this handle is open Windows does not
# give its id to another process. Null when that process is not (or no longer) the one meant.
function Open-ParentProcess {
    try {
        $candidate = [System.Diagnostics.Process]::GetProcessById($ParentProcessId)
        $started = $candidate.StartTime.ToUniversalTime()
        $ownStart = [System.Diagnostics.Process]::GetCurrentProcess().StartTime.ToUniversalTime()
    } catch {
        return $null
    }
    $expected = (New-Object -TypeName DateTime -ArgumentList 1970, 1, 1, 0, 0, 0, ([DateTimeKind]::Utc)).AddMilliseconds($ParentStartedAtMs)
    if ([math]::Abs(($started - $expected).TotalSeconds) -gt $startToleranceSeconds) { return $null }
    # A process that took the id over after the application ended started after this script.
    if ($started -gt $ownStart) { return $null }
    try {
        $null = $candidate.Handle
    } catch {
        # Without a held handle the wait below still ends when the process does.
        $null = $_
    }
    return $candidate
}

if ($ParentProcessId -le 0 -or $ParentStartedAtMs -le 0) {
    [Console]::Error.WriteLine('The live telemetry provider needs -ParentProcessId and -ParentStartedAtMs.')
    exit 2
}
$parent = Open-ParentProcess
if ($null -eq $parent) {
    [Console]::Error.WriteLine('The application that started the live telemetry provider is not running.')
    exit 0
}

# UTF-8 without a byte-order mark, flushed after every line, whatever the console code page.
$utf8 = New-Object System.Text.UTF8Encoding($false)
$writer = New-Object System.IO.StreamWriter([Console]::OpenStandardOutput(), $utf8)
$writer.NewLine = "`n"

$gpuProviderName = 'Windows GPU Engine performance counter'
$sensorProviderName = 'Optional hardware-monitor WMI bridge'
$degreeCelsius = [string][char]0x00B0 + 'C'
$invariant = [Globalization.CultureInfo]::InvariantCulture

# Class and namespace names of CIM are never localised, unlike performance counter paths.
$gpuEngineClass = 'Win32_PerfFormattedData_GPUPerformanceCounters_GPUEngine'
$bridgeNamespaces = @('LibreHardwareMonitor', 'OpenHardwareMonitor')
$recheckTicks = 30

# Per-device figures. Windows computes the rates of these formatted classes itself. The process
# table and the processor clocks cost the most, so they are read every few seconds and the last
# reading stands in between.
$activityProviderName = 'Windows performance counters'
$processorClass = 'Win32_PerfFormattedData_PerfOS_Processor'
$processorInformationClass = 'Win32_PerfFormattedData_Counters_ProcessorInformation'
$diskClass = 'Win32_PerfFormattedData_PerfDisk_PhysicalDisk'
$networkClass = 'Win32_PerfFormattedData_Tcpip_NetworkInterface'
$processClass = 'Win32_PerfFormattedData_PerfProc_Process'
$slowActivityTicks = 5
$topProcessCount = 5

$sensorUnits = @{
    'Temperature' = $degreeCelsius
    'Fan'         = 'RPM'
    'Voltage'     = 'V'
    'Current'     = 'A'
    'Power'       = 'W'
    'Clock'       = 'MHz'
    'Load'        = '%'
    'Control'     = '%'
    'Level'       = '%'
    'Data'        = 'GB'
    'SmallData'   = 'MB'
    'Throughput'  = 'B/s'
    'Flow'        = 'L/h'
}

$foregroundReady = $false
try {
    Add-Type -Namespace 'AltenvoKestova' -Name 'ForegroundWindow' -MemberDefinition @'
[DllImport("user32.dll")]
public static extern IntPtr GetForegroundWindow();
[DllImport("user32.dll")]
public static extern uint GetWindowThreadProcessId(IntPtr hWnd, out uint processId);
'@
    $foregroundReady = $true
} catch {
    $foregroundReady = $false
}

function Get-ForegroundProcessId {
    if (-not $foregroundReady) { return $null }
    try {
        $handle = [AltenvoKestova.ForegroundWindow]::GetForegroundWindow()
        if ($handle -eq [IntPtr]::Zero) { return $null }
        [uint32]$owner = 0
        [void][AltenvoKestova.ForegroundWindow]::GetWindowThreadProcessId($handle, [ref]$owner)
        if ($owner -gt 0) { return [int64]$owner }
    } catch {
        return $null
    }
    return $null
}

# One connection to WMI for the life of the script: a new one each second costs more than the
# query it carries.
$session = $null
try {
    $session = New-CimSession -OperationTimeoutSec $queryTimeoutSec
} catch {
    $session = $null
}

function Get-Cim([string]$Namespace, [string]$ClassName, [string[]]$Property, [string]$Filter) {
    if ($Filter) {
        return @(Get-CimInstance -CimSession $session -Namespace $Namespace -ClassName $ClassName -Property $Property -Filter $Filter -OperationTimeoutSec $queryTimeoutSec)
    }
    return @(Get-CimInstance -CimSession $session -Namespace $Namespace -ClassName $ClassName -Property $Property -OperationTimeoutSec $queryTimeoutSec)
}

function Get-GpuStatus($Value, [string]$Availability, [string]$Detail) {
    return @{ value = $Value; availability = $Availability; detail = $Detail }
}

# Whether this PC has GPU engine counters at all: the filtered query below cannot tell an idle
# GPU from none, so the instances are listed once, until some are found.
$gpuEnginesSeen = $false
function Test-GpuEngines {
    $engines = @(Get-Cim 'root/cimv2' $gpuEngineClass @('Name') $null)
    return $engines.Length -gt 0
}

function Get-GpuUsage {
    # Only engines that are busy: an idle PC lists hundreds to thousands of engine instances
    # (one per process and engine), nearly all at zero.
    $engines = Get-Cim 'root/cimv2' $gpuEngineClass @('Name', 'UtilizationPercentage') 'UtilizationPercentage > 0'
    # Instances are per process and engine ("pid_1234_luid_..._eng_0_engtype_3D"): sum the
    # processes of each engine and report the busiest engine, as Task Manager does.
    $perEngine = @{}
    foreach ($engine in $engines) {
        $key = ([string]$engine.Name) -replace '^pid_\d+_', ''
        $share = 0.0
        if ($null -ne $engine.UtilizationPercentage) { $share = [double]$engine.UtilizationPercentage }
        if ($perEngine.ContainsKey($key)) { $perEngine[$key] += $share } else { $perEngine[$key] = $share }
    }
    $busiest = 0.0
    foreach ($share in $perEngine.Values) {
        if ($share -gt $busiest) { $busiest = $share }
    }
    if ($busiest -gt 100) { $busiest = 100.0 }
    return [math]::Round($busiest, 1)
}

# Device names by identifier, for the sensors' hardwareName.
function Get-BridgeHardware([string]$Leaf) {
    $hardware = @{}
    foreach ($item in (Get-Cim "root/$Leaf" 'Hardware' @('Identifier', 'Name') $null)) {
        $hardware[[string]$item.Identifier] = [string]$item.Name
    }
    return $hardware
}

# Emits one record per readable sensor; the caller collects them with @(), so that one sensor
# stays a list and the list is a plain array for ConvertTo-Json. This runs for every sensor every
# second, so the number checks are written out: in Windows PowerShell a function call costs more
# than the rest of a sensor's handling. A value the bridge left empty is no reading, never 0.
function Get-BridgeSensors([string]$Leaf, $Hardware) {
    $provider = "$Leaf WMI bridge"
    foreach ($item in (Get-Cim "root/$Leaf" 'Sensor' @('Name', 'SensorType', 'Value', 'Min', 'Max', 'Parent') $null)) {
        if ($null -eq $item.Value) { continue }
        $value = $item.Value -as [double]
        if ($null -eq $value -or [double]::IsNaN($value) -or [double]::IsInfinity($value)) { continue }
        $type = [string]$item.SensorType
        $unit = ''
        if ($sensorUnits.ContainsKey($type)) { $unit = $sensorUnits[$type] }
        $entry = [ordered]@{
            name       = [string]$item.Name
            sensorType = $type
            value      = [math]::Round($value, 3)
            unit       = $unit
            provider   = $provider
        }
        $parentId = [string]$item.Parent
        if ($Hardware.ContainsKey($parentId)) { $entry['hardwareName'] = $Hardware[$parentId] }
        if ($null -ne $item.Min) {
            $min = $item.Min -as [double]
            if ($null -ne $min -and -not [double]::IsNaN($min) -and -not [double]::IsInfinity($min)) { $entry['min'] = [math]::Round($min, 3) }
        }
        if ($null -ne $item.Max) {
            $max = $item.Max -as [double]
            if ($null -ne $max -and -not [double]::IsNaN($max) -and -not [double]::IsInfinity($max)) { $entry['max'] = [math]::Round($max, 3) }
        }
        $entry
    }
}

function Get-SensorStatus([string]$Availability, [string]$Detail) {
    return [ordered]@{ provider = $sensorProviderName; availability = $Availability; detail = $Detail }
}

# Looks for a bridge that answers with sensors. A namespace left behind by an uninstalled or
# closed monitor still exists but has no provider behind it: that is no bridge, not a fault.
function Find-SensorBridge {
    $leftOver = $null
    foreach ($leaf in $bridgeNamespaces) {
        try {
            $found = @(Get-Cim 'root' '__NAMESPACE' @('Name') "Name = '$leaf'")
        } catch {
            continue
        }
        if ($found.Length -eq 0) { continue }
        try {
            $hardware = Get-BridgeHardware $leaf
            $sensors = @(Get-BridgeSensors $leaf $hardware)
        } catch {
            $sensors = @()
        }
        if ($sensors.Length -gt 0) {
            return @{ leaf = $leaf; hardware = $hardware; sensors = @($sensors); status = $null }
        }
        if ($null -eq $leftOver) { $leftOver = $leaf }
    }
    if ($null -ne $leftOver) {
        $status = Get-SensorStatus 'not_available' "The root/$leftOver WMI namespace is left from a hardware monitor that is not running."
    } else {
        $status = Get-SensorStatus 'not_available' 'No hardware-monitor WMI bridge (LibreHardwareMonitor or OpenHardwareMonitor) is running on this PC.'
    }
    return @{ leaf = $null; hardware = @{}; sensors = @(); status = $status }
}

# Load of each logical processor by its number; "_Total" is no processor.
function Get-CoreLoads {
    $loads = @{}
    foreach ($item in (Get-Cim 'root/cimv2' $processorClass @('Name', 'PercentProcessorTime') "Name <> '_Total'")) {
        $index = ([string]$item.Name) -as [int]
        if ($null -eq $index -or $null -eq $item.PercentProcessorTime) { continue }
        $load = [double]$item.PercentProcessorTime
        if ($load -gt 100) { $load = 100.0 }
        $loads[$index] = [math]::Round($load, 1)
    }
    return $loads
}

# Current clock of each logical processor: the nominal frequency times the share of it that the
# processor runs at now, as Task Manager shows its speed. Instances are "group,number" (and
# "group,_Total" and "_Total", which do not split into two numbers); groups hold up to 64
# processors and are numbered in order, so the running index is counted across them.
function Get-CoreClocks {
    $byGroup = @{}
    foreach ($item in (Get-Cim 'root/cimv2' $processorInformationClass @('Name', 'ProcessorFrequency', 'PercentProcessorPerformance') $null)) {
        $parts = ([string]$item.Name).Split(',')
        if ($parts.Length -ne 2) { continue }
        $group = $parts[0] -as [int]
        $number = $parts[1] -as [int]
        if ($null -eq $group -or $null -eq $number -or $null -eq $item.ProcessorFrequency -or $null -eq $item.PercentProcessorPerformance) { continue }
        $mhz = [double]$item.ProcessorFrequency * [double]$item.PercentProcessorPerformance / 100
        if (-not $byGroup.ContainsKey($group)) { $byGroup[$group] = @{} }
        $byGroup[$group][$number] = [math]::Round($mhz)
    }
    $clocks = @{}
    $offset = 0
    foreach ($group in ($byGroup.Keys | Sort-Object)) {
        $numbers = $byGroup[$group]
        foreach ($number in $numbers.Keys) { $clocks[$offset + $number] = $numbers[$number] }
        $offset += ($numbers.Keys | Measure-Object -Maximum).Maximum + 1
    }
    return $clocks
}

function Get-DiskRates {
    foreach ($item in (Get-Cim 'root/cimv2' $diskClass @('Name', 'DiskReadBytesPersec', 'DiskWriteBytesPersec') "Name <> '_Total'")) {
        [ordered]@{
            name                = [string]$item.Name
            readBytesPerSecond  = $item.DiskReadBytesPersec -as [double]
            writeBytesPerSecond = $item.DiskWriteBytesPersec -as [double]
        }
    }
}

function Get-NetworkRates {
    foreach ($item in (Get-Cim 'root/cimv2' $networkClass @('Name', 'BytesReceivedPersec', 'BytesSentPersec') $null)) {
        [ordered]@{
            name                   = [string]$item.Name
            receiveBytesPerSecond  = $item.BytesReceivedPersec -as [double]
            transmitBytesPerSecond = $item.BytesSentPersec -as [double]
        }
    }
}

# The busiest processes as a share of one logical processor. Idle and _Total have process id 0;
# only processes that used processor time are listed by WMI at all.
function Get-TopProcesses {
    $busy = @(Get-Cim 'root/cimv2' $processClass @('Name', 'IDProcess', 'PercentProcessorTime') 'IDProcess > 0 AND PercentProcessorTime > 0')
    foreach ($item in ($busy | Sort-Object -Property PercentProcessorTime -Descending | Select-Object -First $topProcessCount)) {
        [ordered]@{
            processId  = [int64]$item.IDProcess
            name       = [string]$item.Name
            cpuPercent = [math]::Round([double]$item.PercentProcessorTime, 1)
        }
    }
}

function Get-ActivityStatus([string]$Availability, [string]$Detail) {
    return [ordered]@{ provider = $activityProviderName; availability = $Availability; detail = $Detail }
}

$coreClocks = @{}
$topProcesses = @()

$bridge = $null
$bridgeStatus = $null
$hardware = @{}
$nextBridgeCheck = 0
$nextGpuCheck = 0
$tick = 0

while ($true) {
    $started = [DateTime]::UtcNow
    $line = [ordered]@{ sampledAt = $started.ToString("yyyy-MM-dd'T'HH:mm:ss.fff'Z'", $invariant) }

    if ($null -eq $session) {
        $gpu = Get-GpuStatus $null 'not_available' 'Windows did not open a WMI session for the GPU Engine performance counters.'
    } else {
        try {
            if (-not $gpuEnginesSeen -and $tick -ge $nextGpuCheck) {
                $nextGpuCheck = $tick + $recheckTicks
                $gpuEnginesSeen = Test-GpuEngines
            }
            if ($gpuEnginesSeen) {
                $gpu = Get-GpuStatus (Get-GpuUsage) 'available' 'Busiest GPU engine across all processes, from the GPU Engine performance counters.'
            } else {
                $gpu = Get-GpuStatus $null 'not_available' 'Windows reported no GPU engine counters.'
            }
        } catch {
            if ($gpuEnginesSeen) {
                $gpu = Get-GpuStatus $null 'driver_error' 'The GPU Engine performance counters did not answer in time or could not be read.'
            } else {
                $gpu = Get-GpuStatus $null 'not_available' 'The GPU Engine performance counters are not available on this PC.'
            }
        }
    }
    $line['gpuUsagePercent'] = $gpu.value
    $line['provider'] = $gpuProviderName
    $line['availability'] = $gpu.availability
    $line['detail'] = $gpu.detail

    $sensors = @()
    if ($null -eq $session) {
        $bridgeStatus = Get-SensorStatus 'not_available' 'Windows did not open a WMI session for the hardware-monitor bridge.'
    } elseif ($null -eq $bridge -and $tick -ge $nextBridgeCheck) {
        $found = Find-SensorBridge
        $nextBridgeCheck = $tick + $recheckTicks
        $bridge = $found.leaf
        $hardware = $found.hardware
        $sensors = $found.sensors
        $bridgeStatus = $found.status
    } elseif ($null -ne $bridge) {
        try {
            if (($tick % $recheckTicks) -eq 0) { $hardware = Get-BridgeHardware $bridge }
            $sensors = @(Get-BridgeSensors $bridge $hardware)
            if ($sensors.Length -eq 0) {
                $bridgeStatus = Get-SensorStatus 'not_available' "The root/$bridge WMI namespace reported no sensor values."
            } else {
                $bridgeStatus = $null
            }
        } catch {
            $sensors = @()
            $bridgeStatus = Get-SensorStatus 'driver_error' 'The hardware-monitor WMI bridge stopped answering.'
            # The monitor may have been closed: look again on the next second, which tells a
            # closed monitor (not available) from one that is back.
            $bridge = $null
            $nextBridgeCheck = $tick + 1
        }
    }
    $line['sensors'] = @($sensors)
    if ($null -eq $bridgeStatus) {
        $line['sensorProvider'] = Get-SensorStatus 'available' "Sensors read from the root/$bridge WMI namespace."
    } else {
        $line['sensorProvider'] = $bridgeStatus
    }

    $activity = [ordered]@{ cores = @(); disks = @(); networks = @(); topProcesses = @() }
    if ($null -eq $session) {
        $activity['provider'] = Get-ActivityStatus 'not_available' 'Windows did not open a WMI session for the performance counters.'
    } else {
        try {
            if (($tick % $slowActivityTicks) -eq 0) {
                $coreClocks = Get-CoreClocks
                $topProcesses = @(Get-TopProcesses)
            }
            $loads = Get-CoreLoads
            $cores = @(foreach ($index in ($loads.Keys | Sort-Object)) {
                $clock = $null
                if ($coreClocks.ContainsKey($index)) { $clock = $coreClocks[$index] }
                [ordered]@{ index = $index; loadPercent = $loads[$index]; clockMhz = $clock }
            })
            $activity['cores'] = @($cores)
            $activity['disks'] = @(Get-DiskRates)
            $activity['networks'] = @(Get-NetworkRates)
            $activity['topProcesses'] = @($topProcesses)
            $activity['provider'] = Get-ActivityStatus 'available' "Processor, disk and network rates from the formatted performance counters over the last second; clocks and processes over the last $slowActivityTicks seconds."
        } catch {
            $activity['provider'] = Get-ActivityStatus 'driver_error' 'The performance counter classes did not answer in time or could not be read.'
        }
    }
    $line['deviceActivity'] = $activity

    $foreground = Get-ForegroundProcessId
    if ($null -ne $foreground) { $line['foregroundProcessId'] = $foreground }

    $json = ConvertTo-Json -InputObject $line -Compress -Depth 6
    try {
        $writer.WriteLine($json)
        $writer.Flush()
    } catch {
        # Standard output is gone: nothing is left to report to.
        exit 0
    }
    $tick += 1

    # The wait for the next second is a wait on the application, so its end ends this script at once.
    $elapsed = ([DateTime]::UtcNow - $started).TotalMilliseconds
    try {
        $gone = $parent.WaitForExit([int][math]::Max(50, $intervalMs - $elapsed))
    } catch {
        # A process that cannot be watched cannot be known to be there.
        $gone = $true
    }
    if ($gone) { exit 0 }
}
