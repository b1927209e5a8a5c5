# Altenvo Kestova live telemetry provider.
# Prints one JSON object per line, about once a second, for as long as the application reads
# standard output: GPU utilisation from the GPU Engine performance counters, sensors from the
# optional hardware-monitor WMI bridge when its namespace exists, and the foreground window's
# process id. Read-only: it changes nothing on the system. It ends when the application that
# started it has gone.

$ErrorActionPreference = 'Stop'

# UTF-8 without a byte-order mark, flushed after every line, whatever the console code page.
$utf8 = New-Object System.Text.UTF8Encoding($false)
$writer = New-Object System.IO.StreamWriter([Console]::OpenStandardOutput(), $utf8)
$writer.NewLine = "`n"

# Writing to a pipe whose reader has gone does not fail in .NET Framework (the console stream
# treats a broken pipe as success), so a back-end that dies without stopping this script would
# leave it polling forever. The parent's handle is opened once, at the start, so a later process
# that reuses its id is never mistaken for the application.
$reader = $null
try {
    $self = @(Get-CimInstance -ClassName 'Win32_Process' -Filter "ProcessId = $PID" -Property @('ParentProcessId') -ErrorAction Stop)[0]
    $candidate = [System.Diagnostics.Process]::GetProcessById([int]$self.ParentProcessId)
    if ($candidate.StartTime -le [System.Diagnostics.Process]::GetCurrentProcess().StartTime) {
        $null = $candidate.Handle
        $reader = $candidate
    }
} catch {
    $reader = $null
}

function Test-ReaderGone {
    if ($null -eq $reader) { return $false }
    try {
        return $reader.HasExited
    } catch {
        return $false
    }
}

$gpuProviderName = 'Windows GPU Engine performance counter'
$sensorProviderName = 'Optional hardware-monitor WMI bridge'
$degreeCelsius = [string][char]0x00B0 + 'C'
$invariant = [Globalization.CultureInfo]::InvariantCulture

# Class and namespace names of CIM are never localised, unlike performance counter paths.
$gpuEngineClass = 'Win32_PerfFormattedData_GPUPerformanceCounters_GPUEngine'
$bridgeNamespaces = @('LibreHardwareMonitor', 'OpenHardwareMonitor')
$bridgeRecheckTicks = 30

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

function Get-GpuUsage {
    try {
        $engines = @(Get-CimInstance -ClassName $gpuEngineClass -Property @('Name', 'UtilizationPercentage') -ErrorAction Stop)
    } catch {
        return @{ value = $null; availability = 'not_available'; detail = 'The GPU Engine performance counters are not available on this PC.' }
    }
    if ($engines.Count -eq 0) {
        return @{ value = $null; availability = 'not_available'; detail = 'Windows reported no GPU engine counters.' }
    }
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
    return @{
        value        = [math]::Round($busiest, 1)
        availability = 'available'
        detail       = 'Busiest GPU engine across all processes, from the GPU Engine performance counters.'
    }
}

function Find-SensorBridge {
    foreach ($leaf in $bridgeNamespaces) {
        try {
            $found = @(Get-CimInstance -Namespace 'root' -ClassName '__NAMESPACE' -Filter "Name='$leaf'" -ErrorAction Stop)
            if ($found.Count -gt 0) { return $leaf }
        } catch {
            continue
        }
    }
    return $null
}

function Get-FiniteNumber($value) {
    if ($null -eq $value) { return $null }
    try {
        $number = [double]$value
    } catch {
        return $null
    }
    if ([double]::IsNaN($number) -or [double]::IsInfinity($number)) { return $null }
    return [math]::Round($number, 3)
}

# Emits one record per readable sensor; the caller collects them with @(), so that one sensor
# stays a list and the list is a plain array for ConvertTo-Json.
function Get-BridgeSensors([string]$leaf) {
    $namespace = "root/$leaf"
    $provider = "$leaf WMI bridge"
    $hardware = @{}
    foreach ($item in @(Get-CimInstance -Namespace $namespace -ClassName 'Hardware' -Property @('Identifier', 'Name') -ErrorAction Stop)) {
        $hardware[[string]$item.Identifier] = [string]$item.Name
    }
    $items = @(Get-CimInstance -Namespace $namespace -ClassName 'Sensor' -Property @('Name', 'SensorType', 'Value', 'Min', 'Max', 'Parent') -ErrorAction Stop)
    foreach ($item in $items) {
        $value = Get-FiniteNumber $item.Value
        if ($null -eq $value) { continue }
        $type = [string]$item.SensorType
        $unit = ''
        if ($sensorUnits.ContainsKey($type)) { $unit = $sensorUnits[$type] }
        $entry = [ordered]@{
            name       = [string]$item.Name
            sensorType = $type
            value      = $value
            unit       = $unit
            provider   = $provider
        }
        $parent = [string]$item.Parent
        if ($hardware.ContainsKey($parent)) { $entry['hardwareName'] = $hardware[$parent] }
        $min = Get-FiniteNumber $item.Min
        if ($null -ne $min) { $entry['min'] = $min }
        $max = Get-FiniteNumber $item.Max
        if ($null -ne $max) { $entry['max'] = $max }
        $entry
    }
}

$bridge = $null
$tick = 0

while (-not (Test-ReaderGone)) {
    $started = [DateTime]::UtcNow
    if ($null -eq $bridge -and ($tick % $bridgeRecheckTicks) -eq 0) { $bridge = Find-SensorBridge }
    $tick += 1

    $line = [ordered]@{ sampledAt = $started.ToString("yyyy-MM-dd'T'HH:mm:ss.fff'Z'", $invariant) }
    try {
        $gpu = Get-GpuUsage
        $line['gpuUsagePercent'] = $gpu.value
        $line['provider'] = $gpuProviderName
        $line['availability'] = $gpu.availability
        $line['detail'] = $gpu.detail
    } catch {
        $line['gpuUsagePercent'] = $null
        $line['provider'] = $gpuProviderName
        $line['availability'] = 'driver_error'
        $line['detail'] = 'The GPU Engine performance counters could not be read.'
    }

    if ($null -eq $bridge) {
        $line['sensors'] = @()
        $line['sensorProvider'] = [ordered]@{
            provider     = $sensorProviderName
            availability = 'not_available'
            detail       = 'No hardware-monitor WMI bridge (LibreHardwareMonitor or OpenHardwareMonitor) is running on this PC.'
        }
    } else {
        try {
            $line['sensors'] = @(Get-BridgeSensors $bridge)
            if ($line['sensors'].Length -gt 0) {
                $line['sensorProvider'] = [ordered]@{
                    provider     = $sensorProviderName
                    availability = 'available'
                    detail       = "Sensors read from the root/$bridge WMI namespace."
                }
            } else {
                # A namespace left behind by a monitor that is no longer running answers with nothing.
                $line['sensorProvider'] = [ordered]@{
                    provider     = $sensorProviderName
                    availability = 'not_available'
                    detail       = "The root/$bridge WMI namespace reported no sensor values."
                }
            }
        } catch {
            $line['sensors'] = @()
            $line['sensorProvider'] = [ordered]@{
                provider     = $sensorProviderName
                availability = 'driver_error'
                detail       = 'The hardware-monitor WMI bridge could not be read.'
            }
            # The bridge may have been closed; look for it again on a later tick.
            $bridge = $null
            $tick = 1
        }
    }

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

    $elapsed = ([DateTime]::UtcNow - $started).TotalMilliseconds
    Start-Sleep -Milliseconds ([int][math]::Max(50, 1000 - $elapsed))
}
